/*
 * Tests the saving, finding, listing and removal of downloaded files against a mocked file system
 * and the device store. A save goes through downloadFile, which lets the transfer run, checks the
 * bytes that arrived and only then leaves an index entry; findSaved, keptAddress, savedFiles and
 * saveStates are then compared with the store and the files on the mocked disk. The helpers
 * recognise the end of a transfer by its log line, so the log spy must be cleared before each one.
 * Room calculations and the recognition of file types are tested on their own.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../base/log';
import { mediaAddress } from '../content/records';
import { store } from '../store/device-store';
import { downloadFile } from './download-to-device';
import {
  findSaved,
  keptAddress,
  looksLike,
  removeSaved,
  saveStates,
  savedFiles,
  type SavedKind,
} from './saved-files';
import { hasRoom, roomLeft } from './space';

/**
 * Extras of the mock alone: `files` maps a path to its content and serves as the disk, and `serve`
 * supplies the content of a transfer.
 */
const { __files: files, __serve: serve } = jest.requireMock('react-native-blob-util') as {
  __files: Map<string, string>;
  __serve: jest.Mock;
};
const config = ReactNativeBlobUtil.config as unknown as jest.Mock;
const D = ReactNativeBlobUtil.fs.dirs.DownloadDir;
const df = ReactNativeBlobUtil.fs.df as unknown as jest.Mock;

const url = 'https://drive.example/uc?id=pdf01&export=media';
const book = {
  id: 301,
  ur_name: 'دل کی اصلاح',
  en_name: 'Mending the Heart',
  url,
  image: 'cover1.png',
  created_at: '2024-01-02',
};
/**
 * The part in brackets is the id in the address, not the record's id 301. Two records with one
 * title and one record id therefore get different files.
 */
const bookPath = `${D}/Mending the Heart (pdf01).pdf`;

let info: jest.SpyInstance;
beforeEach(() => {
  files.clear();
  config.mockClear();
  serve.mockClear();
  // Besides keeping the output quiet, this spy is what settled() watches.
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The index as the rows read it, loaded. */
async function loadIndex() {
  const unsubscribe = saveStates.subscribe(() => {});
  await findSaved('');
  // Lets promise callbacks that are still pending run before the subscription ends.
  await new Promise((r) => setTimeout(r, 0));
  unsubscribe();
}

/** Waits until the transfer's outcome has been logged. */
async function settled() {
  // Looks up to 50 times, 5 ms apart, so about a quarter of a second. If nothing is logged it
  // simply returns, and the test's own expectations fail.
  for (let i = 0; i < 50 && info.mock.calls.length === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
}

async function save(title = 'Mending the Heart', variant: 'document' | 'audio' = 'document') {
  // A line left from an earlier save would make settled() return before this transfer has ended.
  info.mockClear();
  await downloadFile(url, { title, id: 301, record: book, section: 'books' }, variant);
  await settled();
}

/** A download manager that writes part of the file at the destination, then fails. */
function failingTransfer(error: Error) {
  config.mockImplementationOnce((options: { addAndroidDownloads: { path: string } }) => ({
    fetch: () => {
      // The fragment begins like a real PDF, so its first bytes alone would not give it away; the
      // failed transfer has to be the reason it is removed.
      files.set(options.addAndroidDownloads.path, '%PDF-1.7 half');
      return Promise.reject(error);
    },
  }));
}

describe('the index is written only for a finished transfer of a real file', () => {
  it.each<[string, () => void, boolean]>([
    ['finished', () => {}, true],
    ['failed (HTTP 404)', () => failingTransfer(new Error('Status Code = 16')), false],
    ['cancelled in the notification', () => failingTransfer(new Error('cancelled')), false],
    ['an HTML page instead of a PDF', () => serve.mockReturnValueOnce('<!DOCTYPE html>'), false],
    ['an empty reply', () => serve.mockReturnValueOnce(''), false],
  ])('%s', async (_, arrange, kept) => {
    // Must come before the save, since each replacement serves just the next transfer.
    arrange();
    await save();

    const entry = await findSaved(url);
    if (kept) {
      expect(entry).toMatchObject({
        kind: 'book',
        section: 'books',
        mediaAddress: url,
        place: bookPath,
        name: 'Mending the Heart (pdf01).pdf',
        mime: 'application/pdf',
        size: Buffer.byteLength(files.get(bookPath)!, 'latin1'),
        record: { ur_name: 'دل کی اصلاح', en_name: 'Mending the Heart', image: 'cover1.png' },
      });
      expect(info).toHaveBeenCalledWith('The file saved to ', bookPath);
      expect(saveStates.get(url)).toEqual({ status: 'saved' });
    } else {
      expect(entry).toBeUndefined();
      // The store is read directly too, so an entry that was written but not returned by findSaved
      // would still fail the test.
      expect(await store.all('files')).toEqual([]);
      // No half file, and the row is back to its normal state.
      expect([...files.keys()]).toEqual([]);
      expect(info).not.toHaveBeenCalledWith('The file saved to ', expect.anything());
      expect(info).toHaveBeenCalledWith(expect.any(Error));
      expect(saveStates.get(url)).toEqual({ status: 'none' });
    }
  });

  it('a recording is kept when its first bytes are audio, and refused when they are a PDF', async () => {
    // RIFF, four bytes of length, then WAVE: the mark of the format stands at offset 8. The mime
    // below is still audio/mpeg, because it follows the variant and not the bytes.
    serve.mockReturnValueOnce('RIFF\u0000\u0000\u0000\u0000WAVEfmt ');
    await save('Friday talk', 'audio');
    expect(await findSaved(url)).toMatchObject({ kind: 'recording', mime: 'audio/mpeg' });

    // A refused transfer leaves an earlier copy alone, so without this removal findSaved would
    // still return the first recording.
    await removeSaved(url);
    serve.mockReturnValueOnce('%PDF-1.7');
    await save('Friday talk', 'audio');
    expect(await findSaved(url)).toBeUndefined();
  });

  it('a file deleted outside the app: its entry is dropped when found, the network is used', async () => {
    await save();
    expect(await keptAddress(url)).toBe(`file://${bookPath}`);
    // Taken from the disk directly, so the module is not told; the entry still names the path.
    files.delete(bookPath);

    // This visit is what drops the entry; the three checks after it rely on it having run.
    expect((await savedFiles()).entries).toEqual([]);
    expect(await store.get('files', url)).toBeUndefined();
    expect(await keptAddress(url)).toBe(url);
    expect(saveStates.get(url)).toEqual({ status: 'none' });
  });

  it('saved twice, also under another name: one entry, and only the newer file stays', async () => {
    await save('Mending the Heart');
    await save('Mending the Heart');
    // The same address under another title gives another path, so the file saved before has to be
    // deleted and not merely overwritten.
    await save('دل کی اصلاح');

    const { entries } = await savedFiles();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.place).toBe(`${D}/دل کی اصلاح (pdf01).pdf`);
    expect([...files.keys()]).toEqual([`${D}/دل کی اصلاح (pdf01).pdf`]);
  });

  it('a second transfer that fails leaves the first saved copy and its entry alone', async () => {
    await save();
    failingTransfer(new Error('Status Code = 16'));
    // The failing one writes over the same destination, as the download manager may refuse to.
    await save();
    expect(await findSaved(url)).toMatchObject({ place: bookPath });
    expect(files.has(bookPath)).toBe(true);
  });

  it('a file of that name already in Downloads, not listed, survives a failed transfer', async () => {
    // On the disk but without an entry. The transfer below rejects without writing, so unchanged
    // content shows that the clean-up after a failure spared the file.
    files.set(bookPath, '%PDF-1.7 the user put it there');
    config.mockImplementationOnce(() => ({ fetch: () => Promise.reject(new Error('exists')) }));
    await save();
    expect(files.get(bookPath)).toBe('%PDF-1.7 the user put it there');
    expect(await store.all('files')).toEqual([]);
  });

  it('delete removes the file and the entry', async () => {
    await save();
    await removeSaved(url);
    expect(files.size).toBe(0);
    expect((await savedFiles()).entries).toEqual([]);
    expect(await keptAddress(url)).toBe(url);
  });
});

describe('the kept file or the network', () => {
  // A complete entry; the cases below spoil one thing at a time.
  const entry = {
    kind: 'book',
    record: { id: 301, url, created_at: '' },
    section: 'books',
    mediaAddress: url,
    place: bookPath,
    name: 'x.pdf',
    mime: 'application/pdf',
    size: 9,
    savedAt: 1,
  };
  // The columns are the stored value, whether the file exists, and the address expected. In the
  // last three rows the file is there, so it is the entry itself that is refused and the network
  // address that comes back.
  it.each<[string, unknown, boolean, string]>([
    ['nothing saved', undefined, false, url],
    ['a kept file', entry, true, `file://${bookPath}`],
    ['an entry whose file is gone', entry, false, url],
    ['an entry of another shape', { place: bookPath }, true, url],
    ['an entry filed under another address', { ...entry, mediaAddress: 'https://x/y' }, true, url],
    ['a value that is not an object', 'file:///etc/passwd', true, url],
  ])('%s', async (_, value, fileThere, expected) => {
    if (value !== undefined) await store.put('files', url, value);
    if (fileThere) files.set(bookPath, '%PDF-1.7');
    expect(await keptAddress(url)).toBe(expected);
  });
});

// In the first two rows 1,048,676 bytes of quota less 90 used leave 1,048,586. Keeping 1,048,576
// free leaves 10, so a file of 10 bytes fits and one of 11 does not. An unknown size passes even
// with a quota of 0, and without a usable estimate 5e9 bytes pass as well.
describe('space', () => {
  // 1 MiB stays free beyond the file.
  it.each<[number | undefined, { quota?: number; usage?: number } | undefined, boolean]>([
    [10, { quota: 1_048_576 + 100, usage: 90 }, true],
    [11, { quota: 1_048_576 + 100, usage: 90 }, false],
    [1, { quota: 1_048_576, usage: 0 }, false],
    [undefined, { quota: 0, usage: 0 }, true],
    [5e9, undefined, true],
    [5e9, {}, true],
  ])('%p bytes with the estimate %j fit: %p', (bytes, estimate, fits) => {
    expect(hasRoom(bytes, estimate)).toBe(fits);
  });

  it('the room never goes below nothing', () => {
    // 10 less 50 would be -40; the result is held at 0.
    expect(roomLeft({ quota: 10, usage: 50 })).toBe(0);
  });

  it('Android: a transfer that fails with the disk nearly full says so, and leaves nothing', async () => {
    // 1,048,576 bytes as a string, the same amount that has to stay free, so nothing remains for
    // the file.
    df.mockResolvedValueOnce({ external_free: String(1024 * 1024) });
    failingTransfer(new Error('Status Code = 16'));
    await save();
    expect(saveStates.get(url)).toEqual({ status: 'noSpace' });
    expect(files.size).toBe(0);
    expect(await store.all('files')).toEqual([]);
  });

  it('an index that cannot be written (disk full): the file goes, and no room is reported', async () => {
    // The store reports a failed write by resolving to false, not by throwing, so the result of
    // put has to be looked at. Without an entry the finished file could not be found again, hence
    // it is removed.
    jest.spyOn(store, 'put').mockResolvedValue(false);
    await save();
    expect(saveStates.get(url)).toEqual({ status: 'noSpace' });
    expect(files.size).toBe(0);
  });
});

describe('looksLike', () => {
  // The prefix bytes come first, then the text with one byte per character: bytes('%PDF', 0xef,
  // 0xbb, 0xbf) is seven bytes long with the % at index 3.
  const bytes = (s: string, ...prefix: number[]) =>
    new Uint8Array([...prefix, ...Buffer.from(s, 'latin1')]);
  // Signatures count only at their fixed place. A PDF must begin at byte 0, so the one after a
  // byte-order mark is refused; RIFF needs WAVE at offset 8, so "AVI " there is not a recording;
  // M4A has ftyp at offset 4, after four bytes of length. Empty input matches nothing.
  it.each<[string, SavedKind, Uint8Array, boolean]>([
    ['a PDF', 'book', bytes('%PDF-1.4'), true],
    ['an HTML page as a book', 'book', bytes('<!DOCTYPE html>'), false],
    ['a PDF after a byte-order mark', 'book', bytes('%PDF', 0xef, 0xbb, 0xbf), false],
    ['WAVE', 'recording', bytes('RIFF\0\0\0\0WAVE'), true],
    ['RIFF that is not WAVE', 'recording', bytes('RIFF\0\0\0\0AVI '), false],
    ['MP3 with ID3', 'recording', bytes('ID3\u0004'), true],
    ['an MP3 frame', 'recording', bytes('', 0xff, 0xfb, 0x90), true],
    ['Ogg', 'recording', bytes('OggS'), true],
    ['FLAC', 'recording', bytes('fLaC'), true],
    ['M4A', 'recording', bytes('\0\0\0\u0020ftypM4A '), true],
    ['a JSON error', 'recording', bytes('{"error":"not found"}'), false],
    ['nothing', 'recording', bytes(''), false],
  ])('%s', (_, kind, head, expected) => {
    expect(looksLike(kind, head)).toBe(expected);
  });
});

describe('the check on a visit to Downloads', () => {
  const exists = ReactNativeBlobUtil.fs.exists as unknown as jest.Mock;

  // The last two columns say whether the entry stays and how many entries could not be checked. A
  // look-up that throws is no proof that the file is gone: the entry is dropped only on a definite
  // answer that it is not there.
  it.each<[string, () => void, boolean, number]>([
    [
      'storage that throws for a moment: the entry stays, said once',
      () => exists.mockRejectedValueOnce(new Error('EIO: storage busy')),
      true,
      1,
    ],
    ['a file definitely not there: the entry goes', () => files.delete(bookPath), false, 0],
    ['a file that is there: the entry stays', () => {}, true, 0],
  ])('%s', async (_, arrange, listed, unchecked) => {
    await save();
    // Saving has logged a line of its own; from here on only what the visit itself logs is
    // counted.
    info.mockClear();
    arrange();

    const list = await savedFiles();
    expect(list.entries.map((e) => e.mediaAddress)).toEqual(listed ? [url] : []);
    expect(list.unchecked).toBe(unchecked);
    expect(await store.get('files', url)).toEqual(listed ? expect.anything() : undefined);
    // Looks at the first argument of each log call, whatever its type, and expects as many notes
    // as there were unchecked entries.
    const notes = info.mock.calls.filter(([line]) => /could not be checked/.test(String(line)));
    expect(notes).toHaveLength(unchecked);
    // The row marks follow the index: a passing failure does not make the file look unsaved.
    expect(saveStates.get(url)).toEqual({ status: listed ? 'saved' : 'none' });
  });

  it("a passing failure of the player's look-up keeps the entry; the network is used meanwhile", async () => {
    await save();
    exists.mockRejectedValueOnce(new Error('EIO'));
    expect(await keptAddress(url)).toBe(`file://${bookPath}`);
    // A queued rejection lasts for one call, so it is set again for the second look-up.
    exists.mockRejectedValueOnce(new Error('EIO'));
    expect(await findSaved(url)).toMatchObject({ place: bookPath });
    expect((await savedFiles()).entries).toHaveLength(1);
  });

  it('a file of this app in Download that no entry names is listed again; others are left alone', async () => {
    // The names have the form this app gives its files, a title and an id in brackets, but the
    // store holds no entry for either.
    files.set(`${D}/دل کی اصلاح (pdf01).pdf`, '%PDF-1.7 kept');
    files.set(`${D}/Friday talk (rec01).mp3`, 'ID3\u0004 kept');
    // The person's own files, and one of ours that is not a PDF: none is listed or touched.
    files.set(`${D}/holiday.pdf`, '%PDF-1.7 mine');
    // This one has the right form of name and fails on its first bytes, while holiday.pdf already
    // fails on its name.
    files.set(`${D}/Notes (abc).pdf`, '<html>not a pdf');

    const { entries } = await savedFiles();
    // The entries are rebuilt from the file names alone: the id in brackets gives the address, the
    // words before it the title, and the extension the kind. Their order is left open, and the
    // length check below rules out extra ones.
    expect(entries.map((e) => [e.kind, e.mediaAddress, e.place, e.record.ur_title])).toEqual(
      expect.arrayContaining([
        ['book', mediaAddress('pdf01'), `${D}/دل کی اصلاح (pdf01).pdf`, 'دل کی اصلاح'],
        ['recording', mediaAddress('rec01'), `${D}/Friday talk (rec01).mp3`, 'Friday talk'],
      ]),
    );
    expect(entries).toHaveLength(2);
    // The found file is written back to the index and not merely listed, so it can be opened by
    // its address afterwards.
    expect(await store.get('files', mediaAddress('pdf01'))).toBeDefined();
    expect(await keptAddress(mediaAddress('rec01'))).toBe(`file://${D}/Friday talk (rec01).mp3`);
    expect(files.has(`${D}/holiday.pdf`)).toBe(true);
    expect(files.has(`${D}/Notes (abc).pdf`)).toBe(true);
  });

  it('with an entry that could not be checked, no file is taken for an orphan', async () => {
    await save();
    files.set(`${D}/Friday talk (rec01).mp3`, 'ID3\u0004 kept');
    // While one entry is in doubt, the list of files in use is not certain, so the visit lists
    // what it knows and adopts nothing, not even the recording that is plainly there.
    exists.mockRejectedValueOnce(new Error('EIO'));
    const { entries } = await savedFiles();
    expect(entries.map((e) => e.mediaAddress)).toEqual([url]);
    // The next visit, with storage readable again, finds it.
    expect((await savedFiles()).entries).toHaveLength(2);
  });
});

describe('two records of one id and title in two lists', () => {
  // The two records share id 7 and both titles and differ only in their address. A file name built
  // from title and record id would be the same for both.
  const lectureUrl = 'https://drive.example/uc?id=rec-lecture&export=media';
  const talkUrl = 'https://drive.example/uc?id=rec-talk&export=media';
  const lecture = { id: 7, ur_title: 'صبر', en_title: 'Patience', url: lectureUrl, created_at: '' };
  const talk = { id: 7, ur_title: 'صبر', en_title: 'Patience', url: talkUrl, created_at: '' };

  async function saveBoth() {
    // Each file contains the address it came from, so its content shows whose file it is.
    serve.mockImplementation((address: string) => `ID3\u0004 ${address}`);
    for (const [record, section] of [
      [lecture, 'lectures'],
      [talk, 'taleem'],
    ] as const) {
      // Cleared and awaited for each record, so the first transfer has ended before the second
      // begins.
      info.mockClear();
      await downloadFile(record.url, { title: 'Patience', id: 7, record, section }, 'audio');
      await settled();
    }
  }

  it('are saved side by side: each plays its own file', async () => {
    await saveBoth();
    const places = await Promise.all([lectureUrl, talkUrl].map(keptAddress));
    // A set drops duplicates: a size of 2 means the files did not land on one path.
    expect(new Set(places).size).toBe(2);
    // The mocked disk is keyed by plain paths, so the scheme is cut off first.
    expect(files.get(places[0]!.slice('file://'.length))).toBe(`ID3\u0004 ${lectureUrl}`);
    expect(files.get(places[1]!.slice('file://'.length))).toBe(`ID3\u0004 ${talkUrl}`);
    expect((await savedFiles()).entries).toHaveLength(2);
  });

  it.each([
    ['the lecture', lectureUrl, talkUrl],
    ['the talk', talkUrl, lectureUrl],
  ])('deleting %s leaves the other and its file', async (_, gone, left) => {
    await saveBoth();
    await removeSaved(gone);
    // Getting the network address back means that nothing is kept for the deleted one.
    expect(await keptAddress(gone)).toBe(gone);
    const kept = await keptAddress(left);
    expect(files.get(kept.slice('file://'.length))).toBe(`ID3\u0004 ${left}`);
  });
});

describe('entries written under the earlier names', () => {
  // Builds an entry whose file name carries the title and the record id, but nothing from the
  // address.
  const legacy = (address: string, place: string, savedAt: number) => ({
    kind: 'recording',
    record: { id: 7, ur_title: 'صبر', url: address, created_at: '' },
    section: 'lectures',
    mediaAddress: address,
    place,
    name: place.slice(D.length + 1),
    mime: 'audio/mpeg',
    size: 9,
    savedAt,
  });
  const a = 'https://drive.example/uc?id=rec-a&export=media';
  const b = 'https://drive.example/uc?id=rec-b&export=media';
  // One path for both addresses, as two records with one title and id would have had.
  const shared = `${D}/Patience-7.mp3`;

  it('still play from their files and are listed', async () => {
    files.set(shared, 'ID3 audio');
    // Put into the store directly, because a save through downloadFile would choose the newer form
    // of name.
    await store.put('files', a, legacy(a, shared, 1));
    expect(await keptAddress(a)).toBe(`file://${shared}`);
    expect((await savedFiles()).entries.map((e) => e.place)).toEqual([shared]);
  });

  it('two on one file: deleting one leaves the file to the other; a visit keeps the newer', async () => {
    files.set(shared, 'ID3 audio');
    await store.put('files', a, legacy(a, shared, 1));
    await store.put('files', b, legacy(b, shared, 2));
    // Direct writes to the store bypass the module, so the index is loaded before the delete.
    await loadIndex();

    // The entry of a goes, but b still names the same path, so the file must not go with it.
    await removeSaved(a);
    expect(files.has(shared)).toBe(true);
    expect(await keptAddress(b)).toBe(`file://${shared}`);

    // Brings back the clash of two entries on one file. The visit settles it by savedAt: 2 is
    // newer than 1, so b stays and a is dropped, while the file is left in place.
    await store.put('files', a, legacy(a, shared, 1));
    const { entries } = await savedFiles();
    expect(entries.map((e) => e.mediaAddress)).toEqual([b]);
    expect(await store.get('files', a)).toBeUndefined();
    expect(files.has(shared)).toBe(true);
  });

  it('a new save of such a record gets a name of its own, and the earlier file goes', async () => {
    files.set(shared, 'ID3 audio');
    await store.put('files', a, legacy(a, shared, 1));
    await store.put('files', b, legacy(b, shared, 2));
    await loadIndex();
    info.mockClear();
    // The record has no title here; the new name is made of the title passed in and the id in the
    // address.
    await downloadFile(
      a,
      { title: 'Patience', id: 7, record: { id: 7, url: a, created_at: '' } },
      'audio',
    );
    await settled();
    expect((await findSaved(a))?.place).toBe(`${D}/Patience (rec-a).mp3`);
    // The earlier file is b's too: it stays.
    expect(files.has(shared)).toBe(true);
    // Saving a again must not disturb b, which still plays from the shared file.
    expect(await keptAddress(b)).toBe(`file://${shared}`);
  });
});

describe('Cancel', () => {
  it('stops the transfer in the download manager; nothing is kept or listed', async () => {
    const cancel = jest.fn();
    // Replaced once fetch has run; until then there is no promise to reject.
    let fail: (e: Error) => void = () => {};
    config.mockImplementationOnce(() => ({
      fetch: () =>
        Object.assign(
          new Promise((_, reject) => {
            fail = reject;
          }),
          {
            cancel: () => {
              cancel();
              fail(new Error('canceled'));
            },
          },
        ),
    }));
    info.mockClear();
    // Not awaited, since the transfer ends only when it is cancelled below.
    void downloadFile(url, { title: 'x', id: 301, record: book });
    // One turn of the timer queue lets the transfer start, so that there is something for cancel
    // to stop.
    await new Promise((r) => setTimeout(r, 0));
    expect(saveStates.get(url)).toMatchObject({ status: 'saving' });

    // cancel is optional in the type, hence the assertion; this is the same call a row can make.
    saveStates.cancel!(url);
    await settled();
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(saveStates.get(url)).toEqual({ status: 'none' });
    // The mock rejects with a plain Error, so the name CancelledError shows that the module itself
    // tells a cancel from a failure. The state is accordingly none and not noSpace.
    expect(info).toHaveBeenCalledWith(expect.objectContaining({ name: 'CancelledError' }));
    expect(await store.all('files')).toEqual([]);
  });
});
