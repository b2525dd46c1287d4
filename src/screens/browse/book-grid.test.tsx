/*
 * Renders the book grid against a stubbed fetch and checks its requests, its covers, captions and
 * download icons, and the header title. Replies are either given up front, as in shown(), or sent
 * by hand so that a test can look at the screen while a request is pending. Downloads are checked
 * by the arguments that reach the blob library's mocked config and the fetch of the object it
 * returns.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator, Image } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../../base/log';
import { coverAddress, mediaAddress } from '../../content/records';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { endpoints } from '../../content/endpoints';
import { listKey } from '../../content/queries';
import { renderScreen, testQueryClient } from '../../test/render';
import { BookGrid } from './book-grid';

/**
 * The cast only informs TypeScript; `config` must already be a jest mock for mockClear and the
 * recorded calls to work.
 */
const config = ReactNativeBlobUtil.config as unknown as jest.Mock;

/**
 * One complete record, one whose image name is unusable, one that is not an object, and one with a
 * number for a name and no file. Three records survive, which gives 3 covers, 3 download icons and
 * 2 share buttons: the 8 buttons counted below.
 */
const books = [
  {
    id: 301,
    en_name: 'Mending the Heart',
    ur_name: 'دل کی اصلاح',
    basename: 'pdf-12',
    image: 'cover-1.png',
    created_at: 'monday',
  },
  { id: 302, en_name: 'Sincerity', ur_name: 'اخلاص', basename: 'pdf02', image: '..' },
  null,
  { id: 303, en_name: 5 },
];

beforeEach(() => {
  config.mockClear();
  // Keeps the log quiet and counts its calls; afterEach puts the real function back.
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives null, not an error, when the button holds no image, so a test can assert that the cover is
 * absent.
 */
const coverImage = (name: string) => within(button(name)).UNSAFE_queryByType(Image);

async function shown(langselect = true) {
  stubFetch({ '/api/book/7': envelope(books) });
  const utils = renderScreen(<BookGrid />, { params: { bookid: 7 }, langselect });
  // The reply is already stubbed; the empty async act lets it arrive and the grid render before
  // the test goes on.
  await act(async () => {});
  return utils;
}

it('asks for the sub-category’s books and shows nothing, not even a spinner, until they come', async () => {
  // With no replies given, the request stays pending until the test answers it.
  const fetch = stubFetch();
  renderScreen(<BookGrid />, { params: { bookid: 7 } });
  expect(fetch.paths()).toEqual(['/api/book/7']);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

  await act(async () => fetch.reply('/api/book/7', envelope(books)));
  expect(screen.getByText('دل کی اصلاح')).toBeTruthy();
  expect(screen.getByText('اخلاص')).toBeTruthy();
  // Every record that is an object gets its cover and its download icon, bad fields or not, and
  // a share button where it names a file (the third has none).
  expect(screen.getAllByRole('button')).toHaveLength(8);
  expect(screen.getAllByRole('button', { name: /شیئر کریں$/ })).toHaveLength(2);
});

it('a cover opens the document, the caption does nothing, the red icon downloads the book', async () => {
  const { navigation } = await shown();
  expect(coverImage('دل کی اصلاح کھولیں')?.props.source).toEqual({
    uri: coverAddress('cover-1.png'),
  });

  // The caption is pressed before the cover, while navigate has no calls yet; in the other order
  // this assertion could not hold.
  fireEvent.press(screen.getByText('دل کی اصلاح'));
  expect(navigation.navigate).not.toHaveBeenCalled();

  fireEvent.press(button('دل کی اصلاح کھولیں'));
  expect(navigation.navigate).toHaveBeenCalledWith('pdfExample', {
    BookPath: mediaAddress('pdf-12'),
    book: expect.objectContaining({ id: 301, ur_name: 'دل کی اصلاح', url: mediaAddress('pdf-12') }),
    from: { list: 'books', category: 7 },
  });

  // The accessible name is the book's title followed by the action, which tells this icon from the
  // cover of the same book. The press is wrapped in an async act because the download carries on
  // after it.
  await act(async () => fireEvent.press(button('دل کی اصلاح ڈاؤن لوڈ کریں')));
  expect(config).toHaveBeenCalledTimes(1);
  // The title is the book's name alone, while the path adds the basename in brackets, so two books
  // of the same name get different files.
  expect(config.mock.calls[0]![0].addAndroidDownloads).toMatchObject({
    title: 'دل کی اصلاح.pdf',
    path: expect.stringMatching(/\/دل کی اصلاح \(pdf-12\)\.pdf$/),
  });
  expect(config.mock.results[0]!.value.fetch).toHaveBeenCalledWith(
    'GET',
    mediaAddress('pdf-12'),
    {},
  );
});

it('a cover that cannot be loaded, or has no usable name, leaves its box empty and pressable', async () => {
  const { navigation } = await shown();
  // The name '..' yields no image at all, so there is no load error to wait for.
  expect(coverImage('اخلاص کھولیں')).toBeNull();

  // Simulates the failed load. The image goes, but the button around it must remain and still open
  // the document.
  fireEvent(coverImage('دل کی اصلاح کھولیں')!, 'error');
  expect(coverImage('دل کی اصلاح کھولیں')).toBeNull();
  fireEvent.press(button('دل کی اصلاح کھولیں'));
  expect(navigation.navigate).toHaveBeenCalledWith('pdfExample', {
    BookPath: mediaAddress('pdf-12'),
    book: expect.objectContaining({ id: 301, ur_name: 'دل کی اصلاح', url: mediaAddress('pdf-12') }),
    from: { list: 'books', category: 7 },
  });
});

it('in English the captions and labels are the English names', async () => {
  await shown(false);
  expect(screen.getByText('Mending the Heart')).toBeTruthy();
  // A numeric name is shown as its text and does not drop the record.
  expect(screen.getByText('5')).toBeTruthy();
  expect(button('Download Sincerity')).toBeTruthy();
  expect(screen.queryByText('اخلاص')).toBeNull();
});

it('an empty reply, the answer to a shelf that is not there, says so and leads home', async () => {
  const fetch = stubFetch();
  const { navigation } = renderScreen(<BookGrid />, { params: { bookid: 99999 } });
  // While the reply is awaited the grid stays empty, without the message.
  expect(screen.queryByText('یہ صفحہ نہیں ملا')).toBeNull();
  // An empty list is a successful reply: it brings the not-found message, not the connection
  // failure, and nothing is logged.
  await act(async () => fetch.reply('/api/book/99999', envelope([])));
  expect(screen.getByText('یہ صفحہ نہیں ملا')).toBeTruthy();
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'سرورق' }));
  expect(navigation.popTo).toHaveBeenCalledWith('Homescreen', { tab: 0 });
  expect(log.info).not.toHaveBeenCalled();
});

it('stays an empty grid while the request is retried, then shows the failure; Try again asks again', async () => {
  const fetch = stubFetch();
  renderScreen(<BookGrid />, { params: { bookid: 7 } });
  // Two failed attempts still leave one retry, so neither books nor a message may show; the third
  // failure is the last.
  await fetch.failAll('/api/book/7', 2);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  await fetch.failAll('/api/book/7', 1);
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  // One log entry for each failed attempt.
  expect(log.info).toHaveBeenCalledTimes(3);

  fireEvent.press(button('دوبارہ کوشش کریں'));
  await act(async () => fetch.reply('/api/book/7', envelope(books)));
  expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  expect(screen.getByText('دل کی اصلاح')).toBeTruthy();
  // Three failed attempts and the one started by the button.
  expect(fetch.paths()).toHaveLength(4);
});

describe('the header title', () => {
  const subCategories = [
    { id: 6, ur_name: 'حسنِ اخلاق', en_name: 'Good Character' },
    { id: 7, ur_name: 'تزکیۂ نفس', en_name: 'Purifying the Soul' },
  ];

  it.each([
    [true, 'تزکیۂ نفس'],
    [false, 'Purifying the Soul'],
  ])(
    'is the sub-category named in the catalogue list already fetched (Urdu %p)',
    async (urdu, title) => {
      stubFetch({ '/api/book/7': envelope(books) });
      const client = testQueryClient();
      // The list is stored under category 2, but the screen is given only bookid 7, so the name
      // has to be found by looking through the lists held. Putting it in the client before
      // rendering stands for an earlier visit to the catalogue.
      client.setQueryData(listKey(endpoints.bookSubCategories, 2), subCategories);
      const { navigation } = renderScreen(<BookGrid />, {
        params: { bookid: 7 },
        langselect: urdu,
        client,
      });
      await act(async () => {});
      // The last call is what counts, as the title may be set more than once while the screen
      // settles.
      expect(navigation.setOptions).toHaveBeenLastCalledWith({ title });
    },
  );

  it('is the section name where the sub-category is not known, and nothing is asked for it', async () => {
    const fetch = stubFetch({ '/api/book/7': envelope(books) });
    const { navigation } = renderScreen(<BookGrid />, { params: { bookid: 7 } });
    await act(async () => {});
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'کتب' });
    // The only request is for the books; a missing name must not cause one of its own.
    expect(fetch.paths()).toEqual(['/api/book/7']);
  });
});
