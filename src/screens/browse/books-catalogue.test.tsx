/*
 * Tests the catalogue's chain of two requests: the categories first, then the sub-categories of
 * the chosen one, or of the first while nothing is chosen. Most tests answer the requests by hand,
 * which lets them check what stays on screen between a press and its reply. The list of requested
 * paths shows when rows came from the lists already held.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Text } from 'react-native';

import { useLanguage } from '../../ui/language';
import { log } from '../../base/log';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { BooksCatalogue } from './books-catalogue';

const categories = [
  { id: 1, ur_name: 'تفسیر و حدیث', en_name: 'Quran and Hadith' },
  { id: 2, ur_name: 'اصلاحی کتب', en_name: 'Self-Reform' },
];
/**
 * Keyed by category id, as in the request path. The null checks that an entry which is not an
 * object does no harm.
 */
const subs = {
  1: [{ id: 4, ur_name: 'تفسیر', en_name: 'Tafsir' }],
  2: [{ id: 7, ur_name: 'تزکیۂ نفس', en_name: 'Purifying the Soul' }, null],
};

beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);
/**
 * Accepts either role, so one helper finds rail entries, rows and the retry button alike.
 */
const entry = (name: string) => screen.getByRole(/^(button|tab)$/, { name });
/**
 * Undefined if the entry carries no selected state, so the tests compare with true or false
 * exactly.
 */
const selected = (name: string) => entry(name).props.accessibilityState?.selected;

/**
 * The order matters: the sub-category request is made only once the categories are known, so there
 * is nothing to answer at the second path before the first reply.
 */
async function shown(fetch: ReturnType<typeof stubFetch>) {
  await act(async () => fetch.reply('/api/bookcategory', envelope(categories)));
  await act(async () => fetch.reply('/api/bookcategory/1', envelope(subs[1])));
}

it('first shows the heading and a spinner, then the first category’s rows with no entry highlighted', async () => {
  const fetch = stubFetch();
  const { navigation } = renderScreen(<BooksCatalogue />);
  // getByText trims whitespace when matching, so the trailing space is checked on the raw
  // children.
  expect(screen.getByText('کتب').props.children).toBe('کتب ');
  expect(spinner()).not.toBeNull();

  await act(async () => fetch.reply('/api/bookcategory', envelope(categories)));
  // The first category's rows are requested without any press.
  expect(fetch.paths()).toEqual(['/api/bookcategory', '/api/bookcategory/1']);
  expect(spinner()).not.toBeNull();

  await act(async () => fetch.reply('/api/bookcategory/1', envelope(subs[1])));
  expect(spinner()).toBeNull();
  // Rows are shown for the first category, yet its entry is not marked, since nothing has been
  // chosen.
  expect(selected('تفسیر و حدیث')).toBe(false);
  expect(selected('اصلاحی کتب')).toBe(false);

  fireEvent.press(entry('تفسیر'));
  expect(navigation.navigate).toHaveBeenCalledWith('darjaAwalScreen', { bookid: 4 });
});

it('a rail press highlights at once, keeps the rows until its reply, and a row opens its grid; a category shown a moment ago comes back at once', async () => {
  const fetch = stubFetch();
  const { navigation } = renderScreen(<BooksCatalogue />);
  await shown(fetch);

  fireEvent.press(entry('اصلاحی کتب'));
  expect(selected('اصلاحی کتب')).toBe(true);
  // The previous category's rows stay up while the new ones are awaited, although the highlight
  // has already moved.
  expect(screen.getByText('تفسیر')).toBeTruthy();
  await act(async () => fetch.reply('/api/bookcategory/2', envelope(subs[2])));
  expect(screen.queryByText('تفسیر')).toBeNull();

  fireEvent.press(entry('تزکیۂ نفس'));
  expect(navigation.navigate).toHaveBeenCalledWith('darjaAwalScreen', { bookid: 7 });

  // Back to the first entry: its rows, younger than a minute, show at once without a request.
  fireEvent.press(entry('تفسیر و حدیث'));
  expect(selected('تفسیر و حدیث')).toBe(true);
  expect(selected('اصلاحی کتب')).toBe(false);
  expect(screen.getByText('تفسیر')).toBeTruthy();
  expect(fetch.paths()).toEqual([
    '/api/bookcategory',
    '/api/bookcategory/1',
    '/api/bookcategory/2',
  ]);
});

it('of quick presses, only the reply to the last one fills the list', async () => {
  const fetch = stubFetch();
  renderScreen(<BooksCatalogue />);
  // A third category is needed here, so that two presses can follow the first load and leave two
  // requests open.
  await act(async () =>
    fetch.reply(
      '/api/bookcategory',
      envelope([...categories, { id: 3, ur_name: 'فقہ', en_name: 'Fiqh' }]),
    ),
  );
  await act(async () => fetch.reply('/api/bookcategory/1', envelope(subs[1])));
  fireEvent.press(entry('اصلاحی کتب'));
  fireEvent.press(entry('فقہ'));
  // The replies come in reverse order: category 3, pressed last, is answered first. The late reply
  // for category 2 must not replace its rows.
  await act(async () => fetch.reply('/api/bookcategory/3', envelope([{ id: 5, ur_name: 'حدیث' }])));
  await act(async () => fetch.reply('/api/bookcategory/2', envelope(subs[2])));
  expect(screen.getByText('حدیث')).toBeTruthy();
  expect(screen.queryByText('تزکیۂ نفس')).toBeNull();
  expect(screen.queryByText('تفسیر')).toBeNull();
});

describe('failures: the panel says so and asks again on a press', () => {
  // Each row holds the categories answered before the failure, the path that fails and the rail
  // labels expected beside the message. An empty second column means that the category request
  // itself fails, so the rail is empty too.
  it.each([
    ['categories', [], '/api/bookcategory', []],
    ['first sub-categories', categories, '/api/bookcategory/1', ['تفسیر و حدیث', 'اصلاحی کتب']],
  ])('failed %s: the failure in place of the spinner', async (_, answered, failing, rail) => {
    const fetch = stubFetch();
    renderScreen(<BooksCatalogue />);
    if (answered.length)
      await act(async () => fetch.reply('/api/bookcategory', envelope(answered)));
    await fetch.failAll(failing, 2);
    // While retries are left the spinner stays.
    expect(spinner()).not.toBeNull();
    await fetch.failAll(failing, 1);
    expect(spinner()).toBeNull();
    expect(screen.getByText('کتب')).toBeTruthy();
    expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
    // The retry button comes first because the panel is rendered before the rail.
    expect(screen.queryAllByRole(/^(button|tab)$/).map((b) => b.props.accessibilityLabel)).toEqual([
      'دوبارہ کوشش کریں',
      ...rail,
    ]);
    // The first attempt and two retries, each of them logged.
    expect(fetch.paths().filter((p) => p === failing)).toHaveLength(3);
    expect(log.info).toHaveBeenCalledTimes(3);

    fireEvent.press(entry('دوبارہ کوشش کریں'));
    expect(fetch.pending()).toEqual([failing]);
    // The reply must fit the request that failed: sub-categories if the categories had been
    // answered, otherwise the categories themselves.
    await act(async () => fetch.reply(failing, envelope(answered.length ? subs[1] : categories)));
    expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
    // When it was the categories that failed, the retry only gets the chain going again, and the
    // first sub-category request is now pending.
    if (answered.length) expect(entry('تفسیر')).toBeTruthy();
    else expect(fetch.pending()).toEqual(['/api/bookcategory/1']);
  });

  it('a later failed press: the earlier rows stay while it is retried, then the failure', async () => {
    const fetch = stubFetch();
    renderScreen(<BooksCatalogue />);
    await shown(fetch);
    fireEvent.press(entry('اصلاحی کتب'));
    await fetch.failAll('/api/bookcategory/2', 2);
    expect(screen.getByText('تفسیر')).toBeTruthy();
    // The last failure ends the wait, so the old rows give way to the message; under the new
    // highlight they would belong to the wrong category.
    await fetch.failAll('/api/bookcategory/2', 1);
    expect(screen.queryByText('تفسیر')).toBeNull();
    expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
    expect(selected('اصلاحی کتب')).toBe(true);

    // The category that could be had still shows at once.
    fireEvent.press(entry('تفسیر و حدیث'));
    expect(screen.getByText('تفسیر')).toBeTruthy();
    expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  });
});

// With categories but no rows, two requests are made and the rail keeps its 2 entries. With no
// categories there is no id to ask for, so one request is made and the spinner must still end.
it.each([
  ['no sub-categories', categories, [] as unknown[]],
  ['no categories at all', [], undefined],
])('%s: an empty list and no spinner', async (_, cats, rows) => {
  const fetch = stubFetch({
    '/api/bookcategory': envelope(cats),
    '/api/bookcategory/1': envelope(rows ?? []),
  });
  renderScreen(<BooksCatalogue />);
  await act(async () => {});
  expect(spinner()).toBeNull();
  expect(screen.queryAllByRole(/^(button|tab)$/)).toHaveLength(cats.length);
  expect(fetch.paths()).toHaveLength(cats.length ? 2 : 1);
});

/**
 * Rendered beside the catalogue, so that the language can change while the catalogue stays mounted
 * with its lists.
 */
function ToEnglish() {
  const { setLangselect } = useLanguage();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="to English"
      onPress={() => setLangselect(false)}
    >
      <Text>to English</Text>
    </Pressable>
  );
}

it('switching to English swaps the heading, labels and rows from the lists held, with no request', async () => {
  const fetch = stubFetch();
  renderScreen(
    <>
      <ToEnglish />
      <BooksCatalogue />
    </>,
  );
  await shown(fetch);
  const urduHeading = screen.getByText('کتب');
  expect(urduHeading).toHaveStyle({ fontSize: 25 });

  fireEvent.press(entry('to English'));
  const heading = screen.getByText('Books');
  // The English heading has a space on both sides, the Urdu one only at its end.
  expect(heading.props.children).toBe(' Books ');
  expect(heading).toHaveStyle({ fontSize: 18 });
  expect(entry('Quran and Hadith')).toBeTruthy();
  expect(entry('Self-Reform')).toBeTruthy();
  expect(entry('Tafsir')).toBeTruthy();
  expect(screen.queryByText('تفسیر')).toBeNull();
  // Still just the two requests of the first load: the records hold both languages.
  expect(fetch.paths()).toHaveLength(2);
});
