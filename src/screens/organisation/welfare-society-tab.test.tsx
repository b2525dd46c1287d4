/*
 * These tests cover a tab with two entries: a history made of introduction, mission and vision,
 * and a list of activities. All four lists are requested on opening, and the tests answer or fail
 * them one by one to see what is drawn in between. The history shares one spinner and one failure
 * among its three lists, while the activities have their own. Page order is read from the rendered
 * tree, because finding a text says nothing of its place.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, ScrollView, StyleSheet } from 'react-native';

import { log } from '../../base/log';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { WelfareSocietyTab } from './welfare-society-tab';

beforeEach(() => jest.spyOn(log, 'info').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The order matters: it is the order in which the requests are expected to go out.
 */
const paths = {
  intro: '/api/intro',
  mission: '/api/mission',
  vision: '/api/vision',
  activity: '/api/activity',
};
type Section = keyof typeof paths;

/**
 * Some records are broken on purpose: the introduction has a null between two good ones, and the
 * second activity has a number for its Urdu description. The good parts around them must still
 * show.
 */
const replies = {
  intro: envelope([
    { id: 1, ur_description: '<p>تعارف اول</p>', en_description: 'intro one' },
    null,
    { id: 2, ur_description: '<p>تعارف دوم</p>', en_description: 'intro two' },
  ]),
  mission: envelope([
    { id: 1, ur_description: 'مشن', en_description: 'mission', image: 'mission.png' },
  ]),
  // A picture name that cannot be an address leaves its area empty rather than failing.
  vision: envelope([{ id: 1, ur_description: 'خواب', en_description: 'vision', image: '..' }]),
  activity: envelope([
    {
      id: 1,
      un_name: 'دروس',
      en_name: 'Lessons',
      un_description: 'ہر اتوار',
      en_description: 'Sundays',
    },
    { id: 2, un_name: 'کلاسیں', en_name: 'Classes', un_description: 5 },
  ]),
};

const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);
const pictures = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri);

/** Every text on screen, in the order the user reads it down the page. */
function shown(): string[] {
  // Collects strings depth first, which follows the order of the tree. Anything else without
  // children, such as null, adds nothing.
  const out: string[] = [];
  const walk = (node: unknown) => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node) walk(node.children);
  };
  walk(screen.toJSON());
  return out;
}

/**
 * In page order, which is the order the expected lists below are cut from.
 */
const history = ['تعارف اول', 'تعارف دوم', 'مشن', 'خواب'];
const sectionOf: Record<string, Section> = {
  'تعارف اول': 'intro',
  'تعارف دوم': 'intro',
  مشن: 'mission',
  خواب: 'vision',
};
/**
 * Drops headings and tab names but keeps the drawn order, so that a misplaced section shows up in
 * the comparison.
 */
const historyShown = () => shown().filter((t) => history.includes(t));

it('sends its four requests at once, in order, and switching entries sends nothing', async () => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />);
  const four = Object.values(paths);
  expect(fetch.paths()).toEqual(four);
  expect(fetch.calls.every((c) => c.url.startsWith('https://'))).toBe(true);
  fireEvent.press(screen.getByRole('tab', { name: 'سرگرمیاں' }));
  fireEvent.press(screen.getByRole('tab', { name: 'تعارف' }));
  // The same four paths as before: both entries live off the requests sent on opening.
  expect(fetch.paths()).toEqual(four);
});

it.each<[string, Section[]]>([
  ['mission first', ['mission', 'intro', 'vision']],
  ['vision first', ['vision', 'mission', 'intro']],
  ['in request order', ['intro', 'mission', 'vision']],
])('draws introduction, mission, vision whatever the arrival order (%s)', async (_, arrival) => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />);
  expect(spinners()).toHaveLength(1);

  // For "mission first", the first round expects the mission alone, the second puts both
  // introductions before it, and the third adds the vision at the end.
  for (let n = 1; n <= arrival.length; n++) {
    const section = arrival[n - 1]!;
    await act(async () => fetch.reply(paths[section], replies[section]));
    // The first history reply ends the spinner; the others add their boxes in place.
    expect(spinners()).toHaveLength(0);
    expect(historyShown()).toEqual(
      history.filter((t) => arrival.slice(0, n).includes(sectionOf[t]!)),
    );
  }
  // Only the mission has a picture; the vision's unusable name must not produce an image.
  expect(pictures()).toEqual([expect.stringMatching(/^https:\/\/[^/]+\/uploads\/mission\.png$/)]);
});

it('leaves out a section that could not be had; the spinner goes with the first list to arrive', async () => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />);
  await fetch.failAll(paths.intro);
  // A reply that is not JSON counts as a failure just as a broken request does.
  await fetch.replyEach(paths.mission, '<html>500</html>');
  // Two of three failed for good: still waiting for the third, with no failure shown.
  expect(spinners()).toHaveLength(1);
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  await act(async () => fetch.reply(paths.vision, replies.vision));
  expect(spinners()).toHaveLength(0);
  expect(historyShown()).toEqual(['خواب']);
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
});

it('shows the failure when all three history lists fail, and Try again asks for the three', async () => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />);
  await fetch.failAll(paths.intro);
  await fetch.failAll(paths.mission);
  // Two failed lists are not enough, since the third could still bring something to show.
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  await fetch.failAll(paths.vision);
  expect(spinners()).toHaveLength(0);
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' }));
  // The activities request has been waiting since the start and so comes first; the three after it
  // are the ones the retry sent.
  expect(fetch.pending()).toEqual([paths.activity, paths.intro, paths.mission, paths.vision]);
  await act(async () => fetch.reply(paths.mission, replies.mission));
  // One list is enough to replace the failure, although the other two are still unanswered.
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  expect(historyShown()).toEqual(['مشن']);
});

it('shows the activities with their own spinner, independent of the history', async () => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />);
  fireEvent.press(screen.getByRole('tab', { name: 'سرگرمیاں' }));
  // The history is still loading as well, but only the spinner of the chosen entry is drawn.
  expect(spinners()).toHaveLength(1);
  await act(async () => fetch.reply(paths.activity, replies.activity));
  expect(spinners()).toHaveLength(0);
  // The second activity keeps its name on screen although its description is not a text.
  expect(shown()).toEqual(expect.arrayContaining(['دروس', 'ہر اتوار', 'کلاسیں']));
  // Each description sits in its own sideways-scrolling area.
  expect(screen.UNSAFE_queryAllByType(ScrollView).filter((s) => s.props.horizontal)).toHaveLength(
    2,
  );

  // Back on the history, which is still waiting; its reply then shows without the activities.
  fireEvent.press(screen.getByRole('tab', { name: 'تعارف' }));
  // The activities that arrived do not end the wait of the history.
  expect(spinners()).toHaveLength(1);
  await act(async () => fetch.reply(paths.intro, replies.intro));
  expect(historyShown()).toEqual(['تعارف اول', 'تعارف دوم']);
  expect(screen.queryByText('دروس')).toBeNull();
});

it('shows the activities failure in their place once their request failed three times', async () => {
  const fetch = stubFetch();
  renderScreen(<WelfareSocietyTab />, { langselect: false });
  // With part of the history loaded, a failure text on this entry could only have come from the
  // activities.
  await act(async () => fetch.reply(paths.intro, replies.intro));
  await fetch.failAll(paths.activity);
  // The history that arrived says nothing of the activities' failure.
  expect(screen.queryByText('Could not reach the server')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Activities' }));
  expect(spinners()).toHaveLength(0);
  expect(screen.getByText('Could not reach the server')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Mission and vision were never answered and are pending too, so the path is looked for among
  // others.
  expect(fetch.pending()).toContain(paths.activity);
  await act(async () => fetch.reply(paths.activity, replies.activity));
  expect(screen.queryByText('Could not reach the server')).toBeNull();
  expect(screen.getByText('Lessons')).toBeTruthy();
});

it.each([
  [true, 'تعارف اول', 'right', 'rtl'],
  [false, 'intro one', 'justify', undefined],
])(
  'draws the same introduction record by language (Urdu %s)',
  async (langselect, text, textAlign, writingDirection) => {
    const fetch = stubFetch();
    renderScreen(<WelfareSocietyTab />, { langselect });
    await act(async () => fetch.reply(paths.intro, replies.intro));
    // The innermost text element holding the words carries the look they are drawn in.
    const look = StyleSheet.flatten(screen.getAllByText(text).at(-1)!.props.style);
    expect(look).toMatchObject({ textAlign });
    // Checked apart from the alignment because the English text may lack this property altogether,
    // which an object match against undefined would refuse.
    expect(look.writingDirection).toBe(writingDirection);
  },
);
