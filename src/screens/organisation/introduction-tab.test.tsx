/*
 * These tests follow the introduction tab from its single request to one of its ends: records
 * under a heading, a heading over nothing, or a failure with a retry. Replies are held back by the
 * stub, so the spinner can be checked before each of them. The list asks three times before it
 * gives up, which the failure test counts step by step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { log } from '../../base/log';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { IntroductionTab } from './introduction-tab';

// Failed attempts are written to this log; the silent spy keeps the output quiet and lets them be
// counted.
beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

/**
 * The Urdu text has tags, outer spaces and a line break inside. The expected text shows that all
 * of them vanish and that the break leaves no space: the words on either side of it are joined.
 */
const record = {
  id: 1,
  ur_career: '\n  <p>بیس سال\nکا مطالعہ</p>  ',
  en_career: '<p>Twenty years of study</p>',
};

it.each([
  [true, 'تعارف  ', 'بیس سالکا مطالعہ', 'Twenty years of study'],
  [false, 'Introduction  ', 'Twenty years of study', 'بیس سالکا مطالعہ'],
])(
  'shows the spinner alone, then the heading and each record (Urdu %s)',
  async (langselect, heading, shown, hidden) => {
    const fetch = stubFetch();
    renderScreen(<IntroductionTab />, { langselect });
    expect(fetch.paths()).toEqual(['/api/introduction']);
    expect(spinners()).toHaveLength(1);
    expect(screen.queryByText(heading)).toBeNull();

    // Records that are not objects, have no id or lack the field are passed over without a crash.
    const data = [
      null,
      7,
      { ur_career: 'no id' },
      { id: 2, ur_career: 3 },
      record,
      { id: 3, en_career: null },
    ];
    await act(async () => fetch.reply('/api/introduction', envelope(data)));
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  },
);

it('a JSON reply without data ends the wait: the heading over no records', async () => {
  const fetch = stubFetch();
  renderScreen(<IntroductionTab />);
  await act(async () => fetch.reply('/api/introduction', { status: 'ok' }));
  expect(screen.getByText('تعارف  ')).toBeTruthy();
  expect(spinners()).toHaveLength(0);
  expect(fetch.paths()).toEqual(['/api/introduction']);
});

it.each([
  ['a reply that is not JSON', '<html>502</html>'],
  ['a failed request', undefined],
])('after %s, three times, the failure in place of the spinner', async (_, body) => {
  const fetch = stubFetch();
  renderScreen(<IntroductionTab />, { langselect: false });
  // Two failures must leave the spinner turning; only the third, below, may end the wait.
  if (body === undefined) await fetch.failAll('/api/introduction', 2);
  else await fetch.replyEach('/api/introduction', body, 2);
  expect(spinners()).toHaveLength(1);
  if (body === undefined) await fetch.failAll('/api/introduction', 1);
  else await fetch.replyEach('/api/introduction', body, 1);
  expect(spinners()).toHaveLength(0);
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  expect(screen.queryByText('Introduction  ')).toBeNull();
  expect(fetch.paths()).toHaveLength(3);
  // One entry for each failed attempt.
  expect(log.info).toHaveBeenCalledTimes(3);

  // The retry starts a fresh request, and its good reply must replace the failure with the usual
  // card.
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => fetch.reply('/api/introduction', envelope([record])));
  expect(screen.getByText('Introduction  ')).toBeTruthy();
  expect(screen.getByText('Twenty years of study')).toBeTruthy();
});
