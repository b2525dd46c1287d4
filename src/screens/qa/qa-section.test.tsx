/*
 * Drives QaSection through its two category lists, holding the replies in stubFetch so that each
 * test decides which arrives first and whether it is good. The audio list gates the whole section,
 * while the written list can be missing or failed with the section already on screen; much of what
 * is checked here follows from that difference. The later tests cover the rows' navigation, the
 * rail's colours and, with copies put in the device store beforehand, what remains on screen after
 * bad replies.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { endpoints } from '../../content/endpoints';
import { loadListStamps, storedKey } from '../../content/queries';
import { store } from '../../store/device-store';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { QaSection } from './qa-section';
import { log } from '../../base/log';

const audio = '/api/question-audio-catgory';
const written = '/api/question-category';

/**
 * Numeric and string ids are mixed in both lists, so a test can see that an id reaches the next
 * screen with its type unchanged. The second English name has 44 characters, longer than the 33 at
 * which audio names are cut.
 */
const writtenCategories = [
  { id: 1, ur_name: 'طہارت', en_name: 'Purity' },
  { id: 'w-2', ur_name: 'نماز', en_name: 'A written category whose name is rather long' },
];
/**
 * The second English name is exactly 40 code units long, so the cut at 33 falls inside the word
 * "category". The first is far shorter than the limit and shows that the dots are added all the
 * same.
 */
const audioCategories = [
  { id: 7, ur_name: 'روزہ', en_name: 'Zakt' },
  { id: 'a-8', ur_name: 'معاملات', en_name: 'Forty code units of an audio category nm' },
];

/**
 * Call this before any reply is given: the stub has to be in place when the first render sends its
 * requests.
 */
function open(langselect = true) {
  const fetch = stubFetch();
  const utils = renderScreen(<QaSection />, { langselect });
  return { fetch, ...utils };
}

/**
 * Takes either role, since rows are buttons and rail entries are tabs. The style is flattened
 * first because it may be a nested array, and the colour comes back as the string that was
 * written.
 */
const background = (name: string) =>
  StyleSheet.flatten(screen.getByRole(/^(button|tab)$/, { name }).props.style).backgroundColor;

it('asks for both lists at once; the audio reply arriving first shows an empty written list', async () => {
  const { fetch } = open();
  // The order is that of the two useList calls in the section, audio first.
  expect(fetch.paths()).toEqual([audio, written]);

  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByRole('header', { name: 'سوال و جواب' })).toBeTruthy();
  // The section is drawn from the audio reply alone; the written rows are simply not there until
  // their own reply comes.
  expect(screen.queryByRole(/^(button|tab)$/, { name: 'طہارت' })).toBeNull();

  await act(async () => fetch.reply(written, envelope(writtenCategories)));
  expect(screen.getByRole(/^(button|tab)$/, { name: 'طہارت' })).toBeTruthy();
  expect(screen.getByRole(/^(button|tab)$/, { name: 'نماز' })).toBeTruthy();
});

it('changes nothing on the written reply alone; the audio reply arriving last shows both', async () => {
  const { fetch } = open();
  await act(async () => fetch.reply(written, envelope(writtenCategories)));
  // The written reply is kept but not drawn: without audio data the section returns its spinner
  // before it reaches the heading, the rail or the rows.
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryAllByRole(/^(button|tab)$/)).toHaveLength(0);

  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByRole(/^(button|tab)$/, { name: 'طہارت' })).toBeTruthy();
});

it('shows the failure in place of the spinner when the audio categories cannot be had, whatever the written reply', async () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open();
  await act(async () => fetch.reply(written, envelope(writtenCategories)));
  // A list is tried three times before it counts as failed. Two bad replies therefore leave the
  // spinner, and the third one below brings the failure.
  await fetch.replyEach(audio, '<html>502 Bad Gateway</html>', 2, 502);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await fetch.replyEach(audio, '<html>502 Bad Gateway</html>', 1, 502);
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  // One log entry for each of the three bad replies.
  expect(info).toHaveBeenCalledTimes(3);

  fireEvent.press(screen.getByRole(/^(button|tab)$/, { name: 'دوبارہ کوشش کریں' }));
  // The retry asks for the audio list alone. The written reply from before is still held, which is
  // why its rows appear as soon as the audio list arrives.
  expect(fetch.pending()).toEqual([audio]);
  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  expect(screen.getByRole(/^(button|tab)$/, { name: 'طہارت' })).toBeTruthy();
  info.mockRestore();
});

it('shows the written categories’ failure in the panel, beside the rail, and asks again', async () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open(false);
  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  // The audio list is already in, so this failure cannot replace the whole section: it shows
  // inside the panel and the rail stays usable.
  await fetch.failAll(written);
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Written' })).toBeTruthy();
  // The audio list, which could be had, shows without the failure.
  fireEvent.press(screen.getByRole('tab', { name: 'Audio' }));
  // The failure belongs to the written entry and must go when the other entry is selected, then be
  // there again on the way back.
  expect(screen.queryByText('Could not reach the server')).toBeNull();
  expect(screen.getByRole(/^(button|tab)$/, { name: 'Zakt...' })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Written' }));
  fireEvent.press(screen.getByRole(/^(button|tab)$/, { name: 'Try again' }));
  await act(async () => fetch.reply(written, envelope(writtenCategories)));
  expect(screen.queryByText('Could not reach the server')).toBeNull();
  expect(screen.getByRole(/^(button|tab)$/, { name: 'Purity' })).toBeTruthy();
  info.mockRestore();
});

// Neither a body with other fields nor an empty object counts as a failure here. The section opens
// with no rows, so the two rail entries are the only buttons or tabs left.
it('treats replies without a data array as empty lists', async () => {
  const { fetch } = open();
  await act(async () => fetch.reply(audio, { message: 'none' }));
  await act(async () => fetch.reply(written, {}));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getAllByRole(/^(button|tab)$/).map((b) => b.props.accessibilityLabel)).toEqual([
    'تحریری',
    'آڈیو',
  ]);
});

it('opens a written category by its id, and switches to the audio list without a request', async () => {
  const { fetch, navigation } = open(false);
  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  await act(async () => fetch.reply(written, envelope(writtenCategories)));

  // English written names are never cut.
  fireEvent.press(
    screen.getByRole(/^(button|tab)$/, { name: 'A written category whose name is rather long' }),
  );
  expect(navigation.navigate).toHaveBeenLastCalledWith('qa_Details_Screen', { questionid: 'w-2' });

  fireEvent.press(screen.getByRole('tab', { name: 'Audio' }));
  // Still the two requests from the start: both lists were loaded up front, so changing the entry
  // just swaps the rows.
  expect(fetch.paths()).toEqual([audio, written]);
  expect(screen.queryByRole(/^(button|tab)$/, { name: 'Purity' })).toBeNull();
  // English audio names: the first 33 code units and "...", also when shorter.
  expect(screen.getByText('Zakt...')).toBeTruthy();
  // The 40 units are cut after the 33rd, the "e" of "cate", and the three dots follow.
  fireEvent.press(screen.getByText('Forty code units of an audio cate...'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('audio_QA_Details', { Audio_QA: 'a-8' });
});

it('marks the selection on the audio entry only, in its exact colours', async () => {
  const { fetch, navigation } = open();
  await act(async () => fetch.reply(audio, envelope(audioCategories)));
  // Raw strings are compared, so another notation for the same colour would fail here. The written
  // entry is selected at this point and still has its plain colour.
  expect([background('تحریری'), background('آڈیو')]).toEqual(['#f9f9f9', '#f6f6f6f6']);
  fireEvent.press(screen.getByRole(/^(button|tab)$/, { name: 'آڈیو' }));
  expect([background('تحریری'), background('آڈیو')]).toEqual(['#f9f9f9', '#ffff']);
  // Urdu audio names are shown whole, without dots; a numeric id is passed on as a number.
  fireEvent.press(screen.getByText('روزہ'));
  expect(navigation.navigate).toHaveBeenCalledWith('audio_QA_Details', { Audio_QA: 7 });
});

describe('bad replies once the categories are stored', () => {
  // Each row gives a body and its status. The two rows with status 200 matter most: a successful
  // status is not enough to replace a stored list.
  it.each([
    ['an error status with JSON and no data', { error: 'server error' }, 500],
    ['an error status with an empty list', { data: [] }, 500],
    [
      'an error status with other records',
      { data: [{ id: 9, ur_name: 'غلط', en_name: 'Wrong' }] },
      500,
    ],
    ['a success without data', { status: 'ok' }, 200],
    ['records that are all wrong', { data: [{ foo: 1 }, 7] }, 200],
  ])('%s leaves the stored rows on screen under the saved-list note', async (_, body, status) => {
    // This local name hides the imported logger for the rest of the test, and the spy is on
    // console.log, not on log.info as in the tests above.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Two days back, 2 × 24 × 3,600,000 = 172,800,000 milliseconds before now.
    const old = Date.now() - 2 * 24 * 3600_000;
    await store.put('lists', storedKey(endpoints.audioQuestionCategories), audioCategories, old);
    await store.put(
      'lists',
      storedKey(endpoints.writtenQuestionCategories),
      writtenCategories,
      old,
    );
    // The order counts: both copies are stored first, then the stamps are loaded, and only then is
    // the section rendered.
    await loadListStamps();
    const { fetch } = open(false);
    // Three replies per list, so that the attempts are used up before anything is checked.
    await fetch.replyEach(audio, body, 3, status);
    await fetch.replyEach(written, body, 3, status);
    expect(screen.getByText('Saved list: no connection')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Purity' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Wrong' })).toBeNull();
    // The screen alone would not show a damaged copy, so the store is read as well: a bad reply
    // must not overwrite the saved value.
    expect(
      (await store.get('lists', storedKey(endpoints.writtenQuestionCategories)))?.value,
    ).toEqual(writtenCategories);
    log.mockRestore();
  });
});
