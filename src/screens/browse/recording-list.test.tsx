/*
 * Runs the recitation list and the audio-answer list through the same checks against a stubbed
 * fetch: the empty state, failure and retry, row titles in both languages, and what a row press
 * hands to the player. The tests render a list first, so that its request is pending, and then
 * answer or fail that request by its path. The last test covers a list opened without its
 * category, where no request goes out at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { AudioAnswerList } from './audio-answer-list';
import { RecitationList } from './recitation-list';
import { log } from '../../base/log';

const naat = (ur_name: string, en_name: string) => ({
  id: 601,
  ur_name,
  en_name,
  url: 'rec07',
  created_at: '2024-05-20 09:15:00',
});
/**
 * Here url is a decoy and basename holds the file id: the press test expects rec08 in the player's
 * address, so a list that read url would fail.
 */
const answer = (ur_title: string, en_title: string) => ({
  id: 701,
  ur_title,
  en_title,
  url: 'not-this-one',
  basename: 'rec08',
  created_at: 'monday 14 march 2023',
});

/**
 * Compares the component itself; anything but RecitationList is taken for the answer list, whose
 * path ends in the Audio_QA value 5 that open passes as a parameter.
 */
const pathOf = (List: typeof RecitationList) =>
  List === RecitationList ? '/api/all-naat' : '/api/question-audio-catgory/5';

/**
 * The reply is given inside act, so the state updates it causes are done before the caller looks
 * for rows.
 */
async function open(List: typeof RecitationList, data: unknown[], langselect = true) {
  const fetch = stubFetch();
  const utils = renderScreen(<List />, { langselect, params: { Audio_QA: 5 } });
  await act(async () => fetch.reply(pathOf(List), envelope(data)));
  return utils;
}

/**
 * The columns are name, component, route parameters, expected path, one server record and the
 * label of its row in English. The Urdu title is 'x', so a row read in the wrong language would
 * not match.
 */
const lists = [
  ['RecitationList', RecitationList, undefined, '/api/all-naat', naat('x', 'Madinah'), 'Madinah'],
  [
    'AudioAnswerList',
    AudioAnswerList,
    { Audio_QA: 5 },
    '/api/question-audio-catgory/5',
    answer('x', 'Witr'),
    'Witr...',
  ],
] as const;

describe.each(lists)('%s', (_, List, params, path, record, row) => {
  it('is an empty list, without a spinner, before its reply and when the reply is empty', async () => {
    const fetch = stubFetch();
    renderScreen(<List />, { params });
    expect(fetch.paths()).toEqual([path]);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => fetch.reply(path, envelope([])));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Could not reach the server')).toBeNull();
  });

  it('shows the failure once three attempts failed, and Try again asks again', async () => {
    const fetch = stubFetch();
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    renderScreen(<List />, { params, langselect: false });
    // Two failures leave the third attempt still to come, so the message must be absent here; the
    // next failure brings it.
    await fetch.failAll(path, 2);
    expect(screen.queryByText('Could not reach the server')).toBeNull();
    await fetch.failAll(path, 1);
    expect(fetch.paths()).toEqual([path, path, path]);
    expect(screen.getByText('Could not reach the server')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The three failed attempts are settled, so what is pending can only come from the press.
    expect(fetch.pending()).toEqual([path]);
    await act(async () => fetch.reply(path, envelope([record])));
    expect(screen.queryByText('Could not reach the server')).toBeNull();
    expect(screen.getByRole('button', { name: row })).toBeTruthy();
    info.mockRestore();
  });
});

describe('row texts', () => {
  // Seventy characters exceed both limits of the answer list, 55 in Urdu and 40 in English, while
  // a recitation must show all 70. Short answers carry the dots too: Witr reads Witr... there.
  const long = (c: string) => c.repeat(70);
  it.each([
    ['recitation, Urdu long: whole', RecitationList, true, naat(long('ن'), 'x'), long('ن')],
    ['recitation, English long: whole', RecitationList, false, naat('x', long('N')), long('N')],
    ['answer, Urdu long', AudioAnswerList, true, answer(long('س'), 'x'), 'س'.repeat(55) + '...'],
    ['answer, Urdu short', AudioAnswerList, true, answer('وتر', 'x'), 'وتر...'],
    [
      'answer, English long',
      AudioAnswerList,
      false,
      answer('x', long('Q')),
      'Q'.repeat(40) + '...',
    ],
    ['answer, English short', AudioAnswerList, false, answer('x', 'Witr'), 'Witr...'],
  ])('%s', async (_, List, langselect, record, shown) => {
    await open(List, [record], langselect);
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
  });
});

const player = (file: string) => `https://drive.google.com/uc?id=${file}&export=media`;

it.each([
  [
    RecitationList,
    naat('مدینہ', 'Madinah'),
    'مدینہ',
    { id: 601, en_name: 'Madinah', ur_name: 'مدینہ', url: player('rec07') },
    { list: 'naat' },
  ],
  [
    AudioAnswerList,
    answer('وتر', 'Witr'),
    'وتر...',
    { id: 701, en_title: 'Witr', ur_title: 'وتر', url: player('rec08') },
    { list: 'audio-answers', category: 5 },
  ],
])(
  'a row opens the player with its record and its list (%#)',
  async (List, record, row, expected, from) => {
    // The second record differs only in its id, 999, so both rows have the same label; pressing
    // the first must pass on the first one's id.
    const { navigation } = await open(List, [record, { ...record, id: 999 }]);
    fireEvent.press(screen.getAllByRole('button', { name: row })[0]!);
    // The comparison goes through the whole object, so a leftover key such as the answer's
    // basename would fail it.
    expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', {
      fullObject: { ...expected, created_at: record.created_at },
      from,
    });
  },
);

it('an audio-answer list opened without its category asks for nothing and fails at once', async () => {
  const fetch = stubFetch();
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  renderScreen(<AudioAnswerList />);
  // With no reply to give, an empty act lets the failed query settle before the screen is read.
  await act(async () => {});
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  // A bad address is not retried, and asking again cannot mend it either.
  fireEvent.press(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' }));
  await act(async () => {});
  expect(fetch.paths()).toEqual([]);
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  // One entry for the mount and one for the press.
  expect(info).toHaveBeenCalledTimes(2);
  info.mockRestore();
});
