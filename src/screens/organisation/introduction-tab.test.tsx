import { act, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { log } from '../../base/log';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { IntroductionTab } from './introduction-tab';

beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

const record = {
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

    // Records that are not objects or lack the field are passed over without a crash.
    const data = [null, 7, { ur_career: 3 }, record, { en_career: null }];
    await act(async () => fetch.reply('/api/introduction', envelope(data)));
    expect(spinners()).toHaveLength(0);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  },
);

it.each([
  ['a JSON reply without data', true, { status: 'ok' }],
  ['a reply that is not JSON', false, '<html>502</html>'],
])('after %s the heading shows: %s', async (_, headingShown, body) => {
  const fetch = stubFetch();
  renderScreen(<IntroductionTab />);
  await act(async () => fetch.reply('/api/introduction', body));
  expect(screen.queryByText('تعارف  ') !== null).toBe(headingShown);
  expect(spinners()).toHaveLength(headingShown ? 0 : 1);
});

it('keeps the spinner when the request fails', async () => {
  const fetch = stubFetch();
  renderScreen(<IntroductionTab />);
  await act(async () => fetch.fail('/api/introduction'));
  expect(spinners()).toHaveLength(1);
  expect(log.info).toHaveBeenCalledTimes(1);
});
