/*
 * Tests the listening history, the bookmarks listed with it and the home band that offers a
 * recording to continue. Listening rows are written straight into the store's 'positions' table,
 * bad ones included, while bookmarks go in through addBookmark. The audio module is replaced by a
 * fake and the confirmation by a mock, so a test can set the answer before it presses. Opening a
 * bookmark also involves a request to the server, which the last tests answer, refuse or let fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { mediaAddress } from '../../content/records';
import { addBookmark } from '../../player/bookmarks';
import { ContinueListening } from '../../player/continue-listening';
import { resetFake } from '../../player/fake-audio';
import { openInPlayer } from '../../player/session';
import { store } from '../../store/device-store';
import { askToConfirm } from '../../ui/alert';
import { renderScreen } from '../../test/render';
import { HistoryScreen } from './history-screen';

// Jest's Babel transform lifts these calls above the imports, so the screens load the fakes.
// resetFake comes from the same fake module and so acts on the state that the player uses.
jest.mock('../../player/audio', () => jest.requireActual('../../player/fake-audio'));
// Only askToConfirm is replaced; it returns undefined unless a test has queued an answer.
jest.mock('../../ui/alert', () => ({
  ...jest.requireActual('../../ui/alert'),
  askToConfirm: jest.fn(),
}));

const day = (d: number) => new Date(2026, 11, d, 12).getTime();
/**
 * The last argument dates the row, which decides its place in the list and the day shown. finished
 * is false for every row written here, so a recording near its end can be told only by its
 * position.
 */
async function heard(name: string, position: number, duration: number, on: number) {
  const record = {
    id: name,
    en_title: name,
    ur_title: name,
    url: `https://drive.google.com/uc?id=${name}&export=media`,
  };
  await store.put('positions', record.url, { record, position, duration, finished: false }, on);
}

/**
 * Reduces the matching row labels to their first word, keeping the order on screen. Buttons such
 * as Remove and Clear all do not match the pattern and fall out.
 */
const rowTitles = () =>
  screen
    .getAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => /^(Newer|Done|Older) /.test(l))
    .map((l) => l.split(' ')[0]);

describe('the history', () => {
  beforeEach(async () => {
    // Written out of order, on the 20th, 24th and 22nd, so a list that kept the order of writing
    // would fail.
    await heard('Older', 30, 600, day(20));
    await heard('Newer', 100, 600, day(24));
    await heard('Done', 590, 600, day(22));
    // Not what the app writes: left out.
    await store.put('positions', 'junk', { position: 'x' }, day(25));
    // Rows checked as server data are: a file elsewhere, a place past the length.
    const elsewhere = { id: 'Elsewhere', en_title: 'Elsewhere', url: 'https://evil.example/a.mp3' };
    await store.put(
      'positions',
      elsewhere.url,
      { record: elsewhere, position: 9, duration: 60, finished: false },
      day(25),
    );
    // 700 seconds into a length of 600. Like the other unusable rows it is dated the 25th, so it
    // would stand at the top if it were let through.
    await heard('Beyond', 700, 600, day(25));
  });

  it('lists every recording heard, newest first, with its day and how far', async () => {
    renderScreen(<HistoryScreen />, { langselect: false });
    await screen.findByText('Newer');
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
    expect(rows.filter((l) => /^(Elsewhere|Beyond)/.test(l))).toEqual([]);
    // Positions are in seconds: 100 reads 1:40 and 590 reads 9:50.
    expect(rows.filter((l) => /^(Newer|Done|Older) /.test(l))).toEqual([
      'Newer 24 Dec 2026 1:40 / 10:00',
      'Done 22 Dec 2026 9:50 / 10:00',
      'Older 20 Dec 2026 0:30 / 10:00',
    ]);
  });

  it('removes one, and clears all only once confirmed', async () => {
    renderScreen(<HistoryScreen />, { langselect: false });
    await screen.findByText('Newer');
    // The first Remove belongs to the newest row, Newer.
    fireEvent.press(screen.getAllByLabelText('Remove')[0]!);
    await waitFor(async () =>
      expect(
        await store.get('positions', 'https://drive.google.com/uc?id=Newer&export=media'),
      ).toBeUndefined(),
    );
    await waitFor(() => expect(rowTitles()).toEqual(['Done', 'Older']));

    // The answer is queued before the press and used up by it: first no, which must leave both
    // rows, then yes.
    jest.mocked(askToConfirm).mockResolvedValueOnce(false);
    fireEvent.press(screen.getByLabelText('Clear all'));
    await waitFor(() => expect(askToConfirm).toHaveBeenCalledTimes(1));
    expect(rowTitles()).toEqual(['Done', 'Older']);

    jest.mocked(askToConfirm).mockResolvedValueOnce(true);
    fireEvent.press(screen.getByLabelText('Clear all'));
    expect(await screen.findByText('Nothing heard yet')).toBeTruthy();
    // No row may remain, not even those that the list had left out.
    expect(await store.all('positions')).toEqual([]);
  });

  it('the home band shows the newest unfinished one, and its All opens the history', async () => {
    const { navigation } = renderScreen(<ContinueListening />, { langselect: true });
    await screen.findByText('سننا جاری رکھیں');
    expect(screen.getByText('Newer')).toBeTruthy();
    // One line only, so that the home tab keeps its room on a short screen.
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.queryByText('Done')).toBeNull();
    fireEvent.press(screen.getByLabelText('سب'));
    expect(navigation.navigate).toHaveBeenCalledWith('historyScreen');
  });

  it('the home band passes over the recording that the mini-player holds', async () => {
    // The fake's state lasts from test to test, so it is reset before Newer is loaded under the
    // same address as its stored row.
    resetFake();
    await openInPlayer(
      { id: 'Newer', en_title: 'Newer', url: 'https://drive.google.com/uc?id=Newer&export=media' },
      false,
    );
    renderScreen(<ContinueListening />, { langselect: false });
    // Done was heard later than Older, yet it is passed over as well: at 590 of 600 seconds it
    // counts as finished although its flag is false.
    expect(await screen.findByText('Older')).toBeTruthy();
    expect(screen.queryByText('Newer')).toBeNull();
  });
});

describe('bookmarks', () => {
  const heard = {
    id: 101,
    ur_title: 'توحید',
    en_title: 'Oneness',
    url: mediaAddress('rec-heard'),
    created_at: '',
  };
  const removed = { ...heard, id: 102, en_title: 'Taken down', url: mediaAddress('rec-gone') };

  // Replaces the global fetch with one that gives every request the same status; ok follows from
  // it, true for 200 and false for 404. The mock is returned so that its calls can be checked.
  function answerHead(status: number) {
    const fetchMock = jest.fn((_url: string, _init?: RequestInit) =>
      Promise.resolve({ status, ok: status < 400 } as Response),
    );
    globalThis.fetch = fetchMock as unknown as typeof fetch;
    return fetchMock;
  }

  // Read while the block is being defined, before a test swaps it, so afterEach can put the real
  // one back and no stub reaches a later test.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  beforeEach(async () => {
    await store.put('positions', heard.url, {
      record: heard,
      position: 50,
      duration: 600,
      finished: false,
    });
    // The fraction is to be dropped: 12.7 seconds must show as 0:12 and open at 12. The last
    // argument orders the bookmarks, the higher one being newer.
    await addBookmark(heard, 12.7, 'lectures', 1000);
    await addBookmark(heard, 65, 'lectures', 2000);
    // Its listening was cleared; its bookmark was kept.
    await addBookmark(removed, 30, 'lectures', 3000);
  });

  it('lists each recording with its bookmarks under it, the newest first', async () => {
    renderScreen(<HistoryScreen />, { langselect: false });
    await screen.findByRole('button', { name: '0:30' });
    const order = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => /^Oneness|^Taken down|^\d+:\d\d$/.test(l));
    // Within Oneness the bookmark added later, 1:05, comes first. Taken down has no listening row,
    // so its label is the bare title with no day or progress, and it comes last although its
    // bookmark is the newest of the three.
    expect(order).toEqual([
      expect.stringMatching(/^Oneness /),
      '1:05',
      '0:12',
      'Taken down',
      '0:30',
    ]);
  });

  it('says the recording is no longer available when the server has no file, and opens nothing', async () => {
    const head = answerHead(404);
    const { navigation } = renderScreen(<HistoryScreen />, { langselect: true });
    fireEvent.press(await screen.findByRole('button', { name: '0:30' }));
    expect(await screen.findByText('یہ ریکارڈنگ اب دستیاب نہیں')).toBeTruthy();
    // HEAD asks for the status without fetching the audio itself.
    expect(head).toHaveBeenCalledWith(removed.url, { method: 'HEAD' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // A check that cannot be made is not the same as a missing file: when the request is rejected,
  // as it is offline, the player must still open.
  it.each([
    ['the file is there', () => answerHead(200)],
    [
      'the check cannot be made',
      () => (globalThis.fetch = jest.fn(() => Promise.reject(new Error('offline')))),
    ],
  ])('opens the player at the bookmark when %s', async (_, answer) => {
    // The table is built while the tests are being defined, so it holds functions; calling one
    // here sets fetch for this test alone.
    answer();
    const { navigation } = renderScreen(<HistoryScreen />, { langselect: false });
    fireEvent.press(await screen.findByRole('button', { name: '0:12' }));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', {
        fullObject: heard,
        at: 12,
      }),
    );
    expect(screen.queryByText('This recording is no longer available')).toBeNull();
  });
});
