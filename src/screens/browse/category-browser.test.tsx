/*
 * Renders the two category browsers against a stubbed network and checks what stands on screen
 * between a request and its reply. Cases both browsers share run from one table; rail presses,
 * long lists, player navigation and new marks are tested through the lectures browser alone. In
 * most tests a request stays pending until the test replies to its path, so the test decides the
 * order in which answers arrive. openLectures brings the screen past the first two requests, which
 * have to be answered in turn because the second is sent only once the categories are in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { resetNewRecords, startNewRecords } from '../../content/new-records';
import { store } from '../../store/device-store';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { LecturesBrowser } from './lectures-browser';
import { TaleemBrowser } from './taleem-browser';
import { log } from '../../base/log';

/**
 * The ids mix numbers with the string 'c-3', so request paths and the category handed to the
 * player are tried with both kinds. The first entry's id is why the first item request ends in /1.
 */
const categories = [
  { id: 1, ur_name: 'عقائد', en_name: 'Beliefs' },
  { id: 2, ur_name: 'صبر اور شکر', en_name: 'Patience' },
  { id: 'c-3', ur_name: 'علم و حکمت', en_name: 'Knowledge' },
];

/**
 * A raw record as the server would send it: url holds a bare id such as rec-101, and extra is a
 * field the normalised record must not carry on to the player.
 */
const lecture = (id: number, ur_title: string, en_title: string) => ({
  id,
  ur_title,
  en_title,
  url: `rec-${id}`,
  created_at: '2024-05-20 09:15:00',
  extra: 'dropped',
});

const lectures = '/api/lecturecategory';
/**
 * getByRole throws unless exactly one button has the title, so the lookup is the real assertion;
 * the length checked afterwards just equals the number of titles passed in.
 */
const rows = (...titles: string[]) => titles.map((t) => screen.getByRole('button', { name: t }));

/**
 * Leaves category 1 selected with its rows drawn. With the default arguments that is one row,
 * named 'توحید' in Urdu and 'Oneness...' in English.
 */
async function openLectures(first = [lecture(101, 'توحید', 'Oneness')], langselect = true) {
  const fetch = stubFetch();
  const utils = renderScreen(<LecturesBrowser />, { langselect });
  await act(async () => fetch.reply(lectures, envelope(categories)));
  await act(async () => fetch.reply(`${lectures}/1`, envelope(first)));
  return { fetch, ...utils };
}

describe.each([
  ['LecturesBrowser', LecturesBrowser, '/api/lecturecategory', 'بیانات'],
  ['TaleemBrowser', TaleemBrowser, '/api/taleemcategory', 'تعلیم'],
])('%s', (_, Browser, path, heading) => {
  it('asks for the categories, then for the first category, and spins until that arrives', async () => {
    const fetch = stubFetch();
    renderScreen(<Browser />);
    expect(fetch.paths()).toEqual([path]);
    await act(async () => fetch.reply(path, envelope(categories)));
    expect(fetch.paths()).toEqual([path, `${path}/1`]);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    // The rail is held back as well: until the first items arrive the spinner stands in place of
    // the whole screen.
    expect(screen.queryByRole('tab', { name: 'عقائد' })).toBeNull();

    // An empty list counts as an answer, so it ends the spinner just as a filled one does.
    await act(async () => fetch.reply(`${path}/1`, envelope([])));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'عقائد', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'علم و حکمت', selected: false })).toBeTruthy();
  });

  it('with no categories shows the heading and an empty rail, and asks for no items', async () => {
    const fetch = stubFetch();
    renderScreen(<Browser />);
    await act(async () => fetch.reply(path, envelope([])));
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    // Rail tiles have the role tab, so finding no button means there is neither a row nor a retry
    // button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(fetch.paths()).toEqual([path]);
  });

  it.each([
    ['the categories', path],
    ['the first items', `${path}/1`],
  ])('shows the failure and a way to ask again when %s cannot be had', async (__, failing) => {
    const fetch = stubFetch();
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    renderScreen(<Browser />);
    // The item request does not exist until the categories are answered, so the second case has to
    // pass that step before it can fail.
    if (failing !== path) await act(async () => fetch.reply(path, envelope(categories)));
    await fetch.failAll(failing);
    // One request and two retries go out before the failure is shown.
    expect(fetch.paths().filter((p) => p === failing)).toHaveLength(3);
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
    // Failed items leave the rail usable, whereas failed categories replace the whole screen.
    if (failing !== path) expect(screen.getByRole('tab', { name: 'عقائد' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' }));
    // Asking again repeats only the request that failed; categories already received are not
    // fetched anew.
    expect(fetch.pending()).toEqual([failing]);
    // The categories are answered with an empty list so that no item request follows and the
    // screen settles at once.
    await act(async () =>
      fetch.reply(failing, envelope(failing === path ? [] : [lecture(1, 'علم', 'x')])),
    );
    expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
    expect(info).toHaveBeenCalledTimes(3);
    info.mockRestore();
  });
});

describe('row titles', () => {
  // Fifty characters, well over the limit of 35, so a title that is cut differs visibly from one
  // left whole.
  const long = (c: string) => c.repeat(50);
  const taleem = (ur_name: string, en_name: string) => ({ id: 201, ur_name, en_name, url: 'x' });
  // Dots follow even a title that fits: 'Oneness' has 7 characters and shows as 'Oneness...'. A 50
  // character title keeps 35 and gets the dots. Urdu lecture titles are the exception and appear
  // whole, without dots.
  it.each([
    ['lectures, Urdu long: whole', LecturesBrowser, true, lecture(1, long('ل'), 'x'), long('ل')],
    [
      'lectures, English long',
      LecturesBrowser,
      false,
      lecture(1, 'x', long('L')),
      'L'.repeat(35) + '...',
    ],
    ['lectures, English short', LecturesBrowser, false, lecture(1, 'x', 'Oneness'), 'Oneness...'],
    ['taleem, Urdu long', TaleemBrowser, true, taleem(long('ت'), 'x'), 'ت'.repeat(35) + '...'],
    ['taleem, Urdu short', TaleemBrowser, true, taleem('ادب', 'x'), 'ادب...'],
    ['taleem, English long', TaleemBrowser, false, taleem('x', long('T')), 'T'.repeat(35) + '...'],
  ])('%s', async (_, Browser, langselect, record, shown) => {
    const path = Browser === LecturesBrowser ? lectures : '/api/taleemcategory';
    // Both answers are given up front here, so the row has to be awaited with findByRole instead
    // of being released by a reply.
    stubFetch({ [path]: envelope(categories), [`${path}/1`]: envelope([record]) });
    renderScreen(<Browser />, { langselect });
    expect(await screen.findByRole('button', { name: shown })).toBeTruthy();
  });
});

it('a row opens the player with its normalised record', async () => {
  const { navigation } = await openLectures([
    lecture(101, 'توحید', 'Oneness'),
    lecture(102, 'شکر', 'Thanks'),
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'شکر' }));
  // The whole object is compared, so a leftover extra field would fail the test. The bare id
  // rec-102 must have become a full address, and category 1 is the one the row was listed under.
  expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', {
    fullObject: {
      id: 102,
      en_title: 'Thanks',
      ur_title: 'شکر',
      url: 'https://drive.google.com/uc?id=rec-102&export=media',
      created_at: '2024-05-20 09:15:00',
    },
    from: { list: 'lectures', category: 1 },
  });
});

describe('rail presses', () => {
  it('highlight at once, keep the rows until the reply, then show the new category', async () => {
    const { fetch } = await openLectures(undefined, false);
    fireEvent.press(screen.getByRole('tab', { name: 'Knowledge' }));
    // The id goes into the path as it is, string or number.
    expect(fetch.paths().at(-1)).toBe(`${lectures}/c-3`);
    expect(screen.getByRole('tab', { name: 'Knowledge', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Beliefs', selected: false })).toBeTruthy();
    // The previous list is kept while the new one loads, so the browser still has items to draw
    // and does not fall back to the spinner.
    expect(screen.queryByTestId('spinner')).toBeNull();
    expect(rows('Oneness...')).toHaveLength(1);

    await act(async () =>
      fetch.reply(`${lectures}/c-3`, envelope([lecture(401, 'علم', 'Knowledge matters')])),
    );
    expect(rows('Knowledge matters...')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Oneness...' })).toBeNull();

    // Back to the first category: its list is there at once, and younger than a minute.
    fireEvent.press(screen.getByRole('tab', { name: 'Beliefs' }));
    expect(rows('Oneness...')).toHaveLength(1);
    expect(fetch.paths().filter((p) => p === `${lectures}/1`)).toHaveLength(1);
  });

  it('a row still shown from the category before opens with that category, not the pressed one', async () => {
    const { fetch, navigation } = await openLectures();
    fireEvent.press(screen.getByRole('tab', { name: 'علم و حکمت' }));
    // Pressed while c-3 is still pending, so this row belongs to category 1 although the rail
    // already highlights another. Naming the pressed category would send the player to a list that
    // lacks this record.
    fireEvent.press(screen.getByRole('button', { name: 'توحید' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'playerScreen',
      expect.objectContaining({ from: { list: 'lectures', category: 1 } }),
    );
    await act(async () => fetch.reply(`${lectures}/c-3`, envelope([lecture(401, 'علم', 'x')])));
    fireEvent.press(screen.getByRole('button', { name: 'علم' }));
    expect(navigation.navigate).toHaveBeenLastCalledWith(
      'playerScreen',
      expect.objectContaining({ from: { list: 'lectures', category: 'c-3' } }),
    );
  });

  it('never let an older reply replace the answer to a newer press', async () => {
    const { fetch } = await openLectures();
    fireEvent.press(screen.getByRole('tab', { name: 'صبر اور شکر' }));
    fireEvent.press(screen.getByRole('tab', { name: 'علم و حکمت' }));
    // The answers come in the reverse order of the presses: c-3, pressed last, is answered first,
    // and the late reply for category 2 must then change nothing on screen.
    await act(async () => fetch.reply(`${lectures}/c-3`, envelope([lecture(401, 'علم', 'x')])));
    await act(async () => fetch.reply(`${lectures}/2`, envelope([lecture(201, 'صبر', 'x')])));
    expect(rows('علم')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'صبر' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'علم و حکمت', selected: true })).toBeTruthy();
  });

  it('a category that cannot be had shows the failure beside the rail, not the old rows', async () => {
    const { fetch } = await openLectures();
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('tab', { name: 'صبر اور شکر' }));
    // Until the retries are spent the previous rows stay under the new highlight.
    await act(async () => fetch.fail(`${lectures}/2`));
    expect(rows('توحید')).toHaveLength(1);
    // One of the three attempts failed above, so two more use them up and bring on the failure.
    await fetch.failAll(`${lectures}/2`, 2);
    expect(screen.queryByRole('button', { name: 'توحید' })).toBeNull();
    expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'صبر اور شکر', selected: true })).toBeTruthy();
    info.mockRestore();
  });
});

describe('a long category', () => {
  // Ids count from 1000 and titles from 0, so a lost, repeated or misplaced record shows up when
  // the titles are compared in order.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => lecture(1000 + i, `درس ${i}`, `Lesson ${i}`));
  // Reads the list's data instead of the drawn rows, because FlatList renders only part of a long
  // list at a time.
  const listed = () => screen.UNSAFE_getByType(FlatList).props.data as { ur_title: string }[];

  // With fake timers the later part of a long list arrives only when a test moves the clock, so
  // the state before and after can be told apart.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its first rows at once and holds all its records after the next frame', async () => {
    const { fetch } = await openLectures();
    fireEvent.press(screen.getByRole('tab', { name: 'صبر اور شکر' }));
    // The leading null is not a record and must be dropped: 301 entries go in, 300 are listed, and
    // 'درس 0' is still the first row.
    await act(async () => fetch.reply(`${lectures}/2`, envelope([null, ...many(300)])));
    expect(rows('درس 0')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(100));
    expect(listed().map((r) => r.ur_title)).toEqual(many(300).map((r) => r.ur_title));
  });

  it('does not put its rest back over the answer to a newer press', async () => {
    const { fetch } = await openLectures();
    fireEvent.press(screen.getByRole('tab', { name: 'صبر اور شکر' }));
    await act(async () => fetch.reply(`${lectures}/2`, envelope(many(300))));
    fireEvent.press(screen.getByRole('tab', { name: 'علم و حکمت' }));
    await act(async () => fetch.reply(`${lectures}/c-3`, envelope([lecture(401, 'علم', 'x')])));
    // The clock moves only after the newer answer is in, so any work left over from the 300
    // records gets its chance to run late and overwrite it.
    await act(async () => jest.advanceTimersByTime(100));
    expect(rows('علم')).toHaveLength(1);
    // One record, the answer to the newer press; 300 would mean the earlier list had come back.
    expect(listed()).toHaveLength(1);
  });
});

describe('records new since the last visit', () => {
  // The browser is still drawn here: forgetting the marks redraws it.
  afterEach(() => act(() => resetNewRecords()));

  it('marks the new row "New" and its category on the rail; the others stay plain', async () => {
    // An earlier visit saw lecture 101 in the first category.
    await store.put('seen', '2:1', { '101': 0 });
    // The earlier visit is stored before the marks start, and they start before the screen opens,
    // so the lists that arrive are compared with that visit: 101 is in it, 109 is not.
    resetNewRecords();
    startNewRecords();
    await openLectures(
      [lecture(101, 'توحید', 'Oneness'), lecture(109, 'نیا بیان', 'A new one')],
      false,
    );
    // Awaited because the mark may be drawn later than the row itself. The label carries the mark
    // too, so it is heard as well as seen.
    await screen.findByRole('button', { name: 'A new one..., New' });
    expect(screen.getByRole('button', { name: 'Oneness...' })).toBeTruthy();
    expect(screen.getAllByText('New')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'Beliefs New', selected: true })).toBeTruthy();
    // The name matches exactly, so a mark on this category would make the lookup fail.
    expect(screen.getByRole('tab', { name: 'Patience' })).toBeTruthy();
  });
});
