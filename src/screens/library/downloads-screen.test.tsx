/*
 * Exercises the downloads screen against a mocked file system, a Map from path to contents, and
 * the 'files' table of the device store. A saved file has two halves, the file itself and its
 * entry; keep writes both in step, and the later tests then take away, block or leave out one of
 * them and check what is listed and what the store still holds. Size texts, the delete question
 * and the navigation parameters of a press are covered as well.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { store } from '../../store/device-store';
import { renderScreen } from '../../test/render';
import { DownloadsScreen, formatSize } from './downloads-screen';

/**
 * This is the mock's own Map, so a test can add or delete files without going through the app.
 */
const { __files: files } = jest.requireMock('react-native-blob-util') as {
  __files: Map<string, string>;
};
const D = '/storage/emulated/0/Download';
/**
 * Month 11 is December, and the date is built in local time, so it reads 24 Dec 2026 in whatever
 * time zone the tests run.
 */
const day = new Date(2026, 11, 24, 9, 30).getTime();

const recording = {
  kind: 'recording',
  record: {
    id: 101,
    ur_title: 'توحید',
    en_title: 'Oneness',
    url: 'https://m/uc?id=rec01',
    created_at: 'monday 1 may 2023',
  },
  section: 'player',
  mediaAddress: 'https://m/uc?id=rec01',
  place: `${D}/Oneness-101.mp3`,
  name: 'Oneness-101.mp3',
  mime: 'audio/mpeg',
  size: 880044,
  savedAt: day,
};
const book = {
  kind: 'book',
  record: {
    id: 301,
    ur_name: 'اخلاص',
    en_name: 'Sincerity',
    url: 'https://m/uc?id=pdf02',
    created_at: '',
    image: 'c.png',
  },
  section: 'books',
  mediaAddress: 'https://m/uc?id=pdf02',
  place: `${D}/Sincerity-301.pdf`,
  name: 'Sincerity-301.pdf',
  mime: 'application/pdf',
  size: 3 * 1024 * 1024 + 200000,
  savedAt: day,
};

/**
 * The file goes under its place and the entry under its mediaAddress. The content is a single
 * character, so the sizes on screen come from the entry's size field and not from the file.
 */
async function keep(...entries: (typeof recording | typeof book)[]) {
  for (const e of entries) {
    files.set(e.place, 'x');
    await store.put('files', e.mediaAddress, e);
  }
}

// The Map is shared by all tests here, and a file left over would be listed in the next one even
// without an entry.
beforeEach(() => files.clear());
afterEach(() => jest.restoreAllMocks());

// Zero bytes read 1 KB because of the lower bound. 1500 / 1024 is 1.46 and rounds to 1, and 880044
// / 1024 is 859.4. Exactly one megabyte already changes the unit.
it.each([
  [0, '1 KB'],
  [1500, '1 KB'],
  [880044, '859 KB'],
  [1024 * 1024, '1.0 MB'],
  [58_640_044, '55.9 MB'],
])('%i bytes read %s', (bytes, shown) => {
  expect(formatSize(bytes)).toBe(shown);
});

it('lists recordings and books with size and day, the total on top; presses play and open', async () => {
  await keep(recording, book);
  const { navigation } = renderScreen(<DownloadsScreen />, { langselect: false });

  // 880044 + 3345928 bytes make 4225972, which is 4.03 megabytes.
  expect(await screen.findByText('Space used: 4.0 MB')).toBeTruthy();
  expect(screen.getByText('Recordings')).toBeTruthy();
  expect(screen.getByText('Books')).toBeTruthy();
  expect(screen.getByText('859 KB')).toBeTruthy();
  // The same form of the day as the history screen's.
  expect(screen.getAllByText('24 Dec 2026')).toHaveLength(2);
  // Android keeps the files in its Downloads folder: nothing to hand over there.
  expect(screen.queryByLabelText('Save to this computer')).toBeNull();

  fireEvent.press(screen.getByLabelText('Oneness'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('playerScreen', {
    fullObject: recording.record,
  });
  fireEvent.press(screen.getByLabelText('Sincerity'));
  expect(navigation.navigate).toHaveBeenLastCalledWith('pdfExample', {
    BookPath: book.mediaAddress,
    book: book.record,
  });
});

it('delete asks first; confirmed, the file and its entry go, and at the end nothing is saved', async () => {
  await keep(recording, book);
  const alert = jest.spyOn(Alert, 'alert');
  renderScreen(<DownloadsScreen />);
  await screen.findByText('توحید');

  // Stands in for the dialog by pressing a button at once: index 0 cancels, index 1 further down
  // confirms.
  alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[0]?.onPress?.());
  fireEvent.press(screen.getAllByLabelText('حذف کریں')[0]!);
  expect(alert).toHaveBeenLastCalledWith(
    'یہ فائل حذف کریں؟',
    'توحید',
    expect.any(Array),
    expect.anything(),
  );
  // Cancelled: some time later both are still there.
  await new Promise((r) => setTimeout(r, 100));
  expect(files.size).toBe(2);
  expect(await store.get('files', recording.mediaAddress)).toBeDefined();
  expect(screen.getByText('توحید')).toBeTruthy();

  // Recordings come before books, so the first delete control belongs to the recording in round
  // one and to the book in round two, with 1 and then 0 controls left.
  for (const [title, left] of [
    ['توحید', 1],
    ['اخلاص', 0],
  ] as const) {
    alert.mockImplementationOnce((_t, _m, buttons) => buttons?.[1]?.onPress?.());
    fireEvent.press(screen.getAllByLabelText('حذف کریں')[0]!);
    // The row goes: its delete control and its press that plays or opens it.
    await waitFor(() => expect(screen.queryAllByLabelText('حذف کریں')).toHaveLength(left), {
      timeout: 3000,
    });
    expect(screen.queryAllByRole('button', { name: new RegExp(title) })).toHaveLength(0);
  }
  expect(await screen.findByText('ابھی کچھ محفوظ نہیں')).toBeTruthy();
  expect(files.size).toBe(0);
  expect(await store.all('files')).toEqual([]);
});

it('a file deleted outside the app is not listed, and its entry is dropped', async () => {
  await keep(recording, book);
  // Only the file goes here; its entry stays in the store, and the screen's own reading has to
  // find the mismatch.
  files.delete(book.place);
  renderScreen(<DownloadsScreen />, { langselect: false });
  expect(await screen.findByText('Oneness')).toBeTruthy();
  expect(screen.queryByText('Sincerity')).toBeNull();
  expect(screen.queryByText('Books')).toBeNull();
  expect(await store.get('files', book.mediaAddress)).toBeUndefined();
});

it('storage that cannot be read for a moment: every entry stays listed, under one note', async () => {
  await keep(recording, book);
  const exists = jest.requireMock('react-native-blob-util').default.fs.exists as jest.Mock;
  // Two rejections for two kept entries. A check that fails does not prove a file missing, so
  // unlike in the test before, no entry may be dropped.
  exists.mockRejectedValueOnce(new Error('EIO')).mockRejectedValueOnce(new Error('EIO'));
  renderScreen(<DownloadsScreen />, { langselect: false });
  expect(await screen.findByText('Oneness')).toBeTruthy();
  expect(screen.getByText('Sincerity')).toBeTruthy();
  expect(
    screen.getAllByText(
      'Some saved files could not be checked just now; they are listed as they were',
    ),
  ).toHaveLength(1);
  expect(await store.all('files')).toHaveLength(2);
});

it('a kept file that lost its entry is listed again on the visit', async () => {
  // No entry is put in the store for this file. Its title has to come from the file name, without
  // the bracketed part and the extension.
  files.set(`${D}/Friday talk (rec07).mp3`, 'ID3\u0004 audio');
  renderScreen(<DownloadsScreen />, { langselect: false });
  expect(await screen.findByText('Friday talk')).toBeTruthy();
  expect(screen.queryByText('Nothing saved yet')).toBeNull();
});
