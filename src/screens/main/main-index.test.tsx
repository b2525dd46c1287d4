/*
 * Drives the home tab through a stubbed fetch: the tests render it, answer or fail requests by
 * path, press buttons found by role and name, and check the texts, the recorded paths or the
 * navigation calls. The builders near the top make raw server rows with the field names of each
 * list, so the tab's own conversion to media records is exercised too. The lectures hold back the
 * whole tab, so a test has to answer them before it can look for a tile.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { MainIndex } from './main-index';
import { log } from '../../base/log';

/**
 * Paths as the stub records them, compared as exact strings, so the two slashes that begin the
 * naat path matter. The keys double as the list names that replyAll takes.
 */
const paths = {
  lectures: '/api/lecture',
  naat: '//api/naat',
  qa: '/api/questionaudio',
  taleem: '/api/taleem',
};

/**
 * The id goes into the url as well: id 101 gives 'lec-101', which lets a test tell from the media
 * link which lecture was opened.
 */
const lecture = (ur: string, en: string, id = 1) => ({
  id,
  ur_title: ur,
  en_title: en,
  url: `lec-${id}`,
  created_at: '2024-05-20 09:15:00',
});
const taleem = (ur: string, en: string) => ({ id: 2, ur_name: ur, en_name: en, url: 'tal' });
const naat = (ur: string, en: string) => ({ id: 3, ur_name: ur, en_name: en, url: 'naat' });
/**
 * The url is a decoy. Audio answers are addressed by basename, so a link holding 'not-this-one'
 * would show that the wrong field was read.
 */
const qa = (ur: string, en: string) => ({
  id: 4,
  ur_title: ur,
  en_title: en,
  url: 'not-this-one',
  basename: 'qa-file',
  created_at: 'monday 14 march 2023',
});

/**
 * Answers the given lists one after another, in the order of the object's keys. Lists left out
 * stay outstanding, which is how a test keeps a tile loading.
 */
async function replyAll(
  fetch: ReturnType<typeof stubFetch>,
  lists: Partial<Record<keyof typeof paths, unknown[]>>,
) {
  for (const [key, data] of Object.entries(lists)) {
    // Each reply has an act of its own, so the state updates it causes are applied before the next
    // reply or the next check.
    await act(async () => fetch.reply(paths[key as keyof typeof paths], envelope(data)));
  }
}

/**
 * getByRole throws on no match and on several, so a call also checks that exactly one button has
 * this name.
 */
const tile = (name: string) => screen.getByRole('button', { name });
// The menu follows the panel in the tree in both languages (only the flex direction mirrors).
const menuEntry = (name: string) => screen.getAllByRole('button', { name }).at(-1)!;

it('sends the four requests at once, in order, and is a spinner until the lectures arrive', async () => {
  const fetch = stubFetch();
  renderScreen(<MainIndex />);
  expect(fetch.paths()).toEqual([paths.lectures, paths.naat, paths.qa, paths.taleem]);
  // One list having arrived does not end the spinner: the lectures alone decide that.
  await replyAll(fetch, { naat: [naat('مدینہ', 'Madinah')] });
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByRole('radio')).toBeNull();

  await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(tile('نعتیہ کلام مدینہ.....')).toBeTruthy();
  // Outstanding replies keep the loading text, in the language now shown.
  expect(tile('تعلیم loading')).toBeTruthy();
  expect(tile('سوال و جواب loading')).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'English' }));
  // The blank English loading text leaves these tiles named as their menu entries.
  expect(screen.getAllByRole('button', { name: 'Taleem' })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Q & A' })).toHaveLength(2);
  expect(tile('Naat Madinah....')).toBeTruthy();
  // The switch to English redraws from the replies already held, so the count stays at the first
  // four requests.
  expect(fetch.paths()).toHaveLength(4);
});

// The dots are added whether or not a title was cut: three Urdu letters of a taleem title still
// get five dots, and sixty are cut to forty plus the five. The Urdu lecture title is the
// exception, shown whole and without dots. The lengths and the number of dots differ by list and
// language, hence a full row for each case.
describe('title lines', () => {
  const long = (c: string) => c.repeat(60);
  const short = (c: string) => c.repeat(3);
  it.each([
    [
      'Urdu, long',
      true,
      long,
      [
        'ل'.repeat(60),
        'ت'.repeat(40) + '.....',
        'ن'.repeat(40) + '.....',
        'س'.repeat(44) + '.....',
      ],
    ],
    ['Urdu, short', true, short, ['للل', 'تتت.....', 'ننن.....', 'سسس.....']],
    [
      'English, long',
      false,
      long,
      [
        'L'.repeat(30) + '...',
        'T'.repeat(30) + '...',
        'N'.repeat(30) + '....',
        'Q'.repeat(40) + '.....',
      ],
    ],
    ['English, short', false, short, ['LLL...', 'TTT...', 'NNN....', 'QQQ.....']],
  ])('%s', async (_, langselect, make, [lec, tal, nat, q]) => {
    const fetch = stubFetch();
    renderScreen(<MainIndex />, { langselect });
    await replyAll(fetch, {
      lectures: [lecture(make('ل'), make('L')), lecture('دوسرا', 'second', 2)],
      taleem: [taleem(make('ت'), make('T'))],
      naat: [naat(make('ن'), make('N'))],
      qa: [qa(make('س'), make('Q'))],
    });
    for (const line of [lec, tal, nat, q]) expect(screen.getByText(line!)).toBeTruthy();
    // Only the first record of a list reaches its tile, so the second lecture must show in neither
    // language.
    expect(screen.queryByText(/دوسرا|second/)).toBeNull();
  });
});

describe('language switch', () => {
  // The columns are the option pressed, whether Urdu is on at the start, and whether it is on
  // afterwards. Pressing اردو ends in Urdu from either start, while pressing English flips the
  // choice, so from English it leads back to Urdu.
  it.each([
    ['English', true, false],
    ['English', false, true],
    ['اردو', true, true],
    ['اردو', false, true],
  ])('pressing "%s" when Urdu is %p leaves Urdu %p', async (option, start, urdu) => {
    const fetch = stubFetch();
    renderScreen(<MainIndex />, { langselect: start });
    await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
    fireEvent.press(screen.getByRole('radio', { name: option }));
    expect(screen.getByRole('radio', { name: 'اردو', checked: urdu })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: !urdu })).toBeTruthy();
    expect(screen.getByText(urdu ? 'تازہ ترین' : 'Latest')).toBeTruthy();
  });
});

it('a tile opens the player with the first record of its list, normalised', async () => {
  const fetch = stubFetch();
  const { navigation } = renderScreen(<MainIndex />);
  await replyAll(fetch, {
    lectures: [lecture('توحید', 'Oneness', 101), lecture('شکر', 'Thanks', 102)],
    qa: [qa('وتر', 'Witr')],
  });
  fireEvent.press(tile('بیانات توحید'));
  fireEvent.press(tile('سوال و جواب وتر.....'));
  // The short file names come out as full media links: url 'lec-101' for the lecture and basename
  // 'qa-file' for the answer become the id in the link. `from` names the list that the record was
  // taken from.
  expect(navigation.navigate.mock.calls).toEqual([
    [
      'playerScreen',
      {
        fullObject: {
          id: 101,
          en_title: 'Oneness',
          ur_title: 'توحید',
          url: 'https://drive.google.com/uc?id=lec-101&export=media',
          created_at: '2024-05-20 09:15:00',
        },
        from: { list: 'latest-lectures' },
      },
    ],
    [
      'playerScreen',
      {
        fullObject: {
          id: 4,
          en_title: 'Witr',
          ur_title: 'وتر',
          url: 'https://drive.google.com/uc?id=qa-file&export=media',
          created_at: 'monday 14 march 2023',
        },
        from: { list: 'latest-audio-answers' },
      },
    ],
  ]);
});

it('tiles with nothing to play do nothing: an empty lecture list, an empty or outstanding list', async () => {
  const fetch = stubFetch();
  const { navigation } = renderScreen(<MainIndex />);
  // Three ways to have nothing to play: empty replies, a naat reply whose two items are not
  // records, and no taleem reply at all. An empty list keeps the same loading text as an
  // outstanding one.
  await replyAll(fetch, { lectures: [], qa: [], naat: ['not a record', null] });
  expect(screen.getByRole('radio', { name: 'اردو' })).toBeTruthy();
  // Without a title the lectures tile has the same name as its menu entry, so the disabled state
  // is what tells them apart.
  const lecturesTile = screen
    .getAllByRole('button', { name: 'بیانات' })
    .find((b) => b.props.accessibilityState?.disabled);
  expect(lecturesTile).toBeTruthy();
  for (const button of [
    lecturesTile!,
    tile('تعلیم loading'),
    tile('سوال و جواب loading'),
    tile('نعتیہ کلام loading'),
  ])
    fireEvent.press(button);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('the lectures failing three times shows the failure in place of the tab; Try again asks again', async () => {
  const fetch = stubFetch();
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  renderScreen(<MainIndex />);
  await replyAll(fetch, { naat: [naat('مدینہ', 'Madinah')] });
  // After two failures the list is still being asked for, so the spinner stays; the third failure
  // ends the attempts.
  await fetch.failAll(paths.lectures, 2);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await fetch.failAll(paths.lectures, 1);
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  expect(screen.queryByRole('radio')).toBeNull();
  expect(fetch.paths().filter((p) => p === paths.lectures)).toHaveLength(3);
  // One log entry for each failed attempt.
  expect(info).toHaveBeenCalledTimes(3);

  fireEvent.press(tile('دوبارہ کوشش کریں'));
  await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  expect(tile('بیانات توحید')).toBeTruthy();
  // The naat reply came before the failure and is not sent again, so the tile shows that the retry
  // kept it.
  expect(tile('نعتیہ کلام مدینہ.....')).toBeTruthy();
  info.mockRestore();
});

// Columns: the key in `paths`, the tile's Urdu and English names, the rows of the late answer, and
// the tile's English name once they have arrived.
it.each([
  ['naat', 'نعتیہ کلام', 'Naat', [naat('مدینہ', 'Madinah')], 'Naat Madinah....'],
  ['qa', 'سوال و جواب', 'Q & A', [qa('وتر', 'Witr')], 'Q & A Witr.....'],
  ['taleem', 'تعلیم', 'Taleem', [taleem('صبر', 'Patience')], 'Taleem Patience...'],
] as const)(
  'a %s tile that could not be had says so, and its press asks again',
  async (key, ur, en, data, shownTile) => {
    const fetch = stubFetch();
    const info = jest.spyOn(log, 'info').mockImplementation(() => {});
    const { navigation } = renderScreen(<MainIndex />);
    await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
    await fetch.failAll(paths[key]);
    expect(tile(`${ur} رابطہ نہیں ہو سکا: دوبارہ کوشش کریں`)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(tile(`${en} Could not reach the server: Try again`));
    // While a list is failed, a press on its tile asks for the list again instead of opening the
    // player.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(fetch.pending()).toContain(paths[key]);
    // Three attempts that failed, plus the one started by the press.
    expect(fetch.paths().filter((p) => p === paths[key])).toHaveLength(4);

    await replyAll(fetch, { [key]: data });
    expect(screen.queryByText(/Could not reach the server/)).toBeNull();
    fireEvent.press(tile(shownTile));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    info.mockRestore();
  },
);

describe('section menu', () => {
  it.each([
    ['بیانات', 'Lectures', 'bayanatScreen'],
    ['تعلیم', 'Taleem', 'taleemScreen'],
    ['کتب', 'Books', 'KotabScreen'],
    ['نئے ساتھی', 'New Comers', 'newComerScreen'],
    ['سوال و جواب', 'Q & A', 'sawalJawabScreen'],
    ['نعتیہ کلام', 'Naat', 'naatyaKalamScreen'],
  ])('"%s" / "%s" opens %s', async (ur, en, route) => {
    const fetch = stubFetch();
    const { navigation } = renderScreen(<MainIndex />);
    await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
    fireEvent.press(menuEntry(ur));
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(menuEntry(en));
    // One press in each language leads to the same route, passed without parameters.
    expect(navigation.navigate.mock.calls).toEqual([[route], [route]]);
  });

  it('holds the six sections alone; the library opens from the top line, while loading too', async () => {
    const fetch = stubFetch();
    const { navigation } = renderScreen(<MainIndex />);
    // The lectures are still awaited: the tab is a spinner, with the top line above it.
    fireEvent.press(screen.getByRole('button', { name: 'سنے ہوئے' }));
    await replyAll(fetch, { lectures: [lecture('توحید', 'Oneness')] });
    // A single match once the tab is drawn shows that the section menu has no history entry of its
    // own.
    expect(screen.getAllByRole('button', { name: 'سنے ہوئے' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    fireEvent.press(screen.getByRole('button', { name: 'Downloads' }));
    expect(navigation.navigate.mock.calls).toEqual([['historyScreen'], ['downloadsScreen']]);
    // After the top line (three) and the four tiles, the menu's entries: buttons that open screens.
    const rail = screen.getAllByRole('button').slice(7);
    // Some labels in the menu's table end in a space; the accessible names are expected without
    // it.
    expect(rail.map((b) => b.props.accessibilityLabel)).toEqual([
      'Lectures',
      'Taleem',
      'Books',
      'New Comers',
      'Q & A',
      'Naat',
    ]);
  });
});
