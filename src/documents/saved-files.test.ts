import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../base/log';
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
const bookPath = `${D}/Mending the Heart-301.pdf`;

let info: jest.SpyInstance;
beforeEach(() => {
  files.clear();
  config.mockClear();
  serve.mockClear();
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Waits until the transfer's outcome has been logged. */
async function settled() {
  for (let i = 0; i < 50 && info.mock.calls.length === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
}

async function save(title = 'Mending the Heart', variant: 'document' | 'audio' = 'document') {
  info.mockClear();
  await downloadFile(url, { title, id: 301, record: book, section: 'books' }, variant);
  await settled();
}

/** A download manager that writes part of the file at the destination, then fails. */
function failingTransfer(error: Error) {
  config.mockImplementationOnce((options: { addAndroidDownloads: { path: string } }) => ({
    fetch: () => {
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
    arrange();
    await save();

    const entry = await findSaved(url);
    if (kept) {
      expect(entry).toMatchObject({
        kind: 'book',
        section: 'books',
        mediaAddress: url,
        place: bookPath,
        name: 'Mending the Heart-301.pdf',
        mime: 'application/pdf',
        size: Buffer.byteLength(files.get(bookPath)!, 'latin1'),
        record: { ur_name: 'دل کی اصلاح', en_name: 'Mending the Heart', image: 'cover1.png' },
      });
      expect(info).toHaveBeenCalledWith('The file saved to ', bookPath);
      expect(saveStates.get(url)).toEqual({ status: 'saved' });
    } else {
      expect(entry).toBeUndefined();
      expect(await store.all('files')).toEqual([]);
      // No half file, and the row is back to its normal state.
      expect([...files.keys()]).toEqual([]);
      expect(info).not.toHaveBeenCalledWith('The file saved to ', expect.anything());
      expect(info).toHaveBeenCalledWith(expect.any(Error));
      expect(saveStates.get(url)).toEqual({ status: 'none' });
    }
  });

  it('a recording is kept when its first bytes are audio, and refused when they are a PDF', async () => {
    serve.mockReturnValueOnce('RIFF\u0000\u0000\u0000\u0000WAVEfmt ');
    await save('Friday talk', 'audio');
    expect(await findSaved(url)).toMatchObject({ kind: 'recording', mime: 'audio/mpeg' });

    await removeSaved(url);
    serve.mockReturnValueOnce('%PDF-1.7');
    await save('Friday talk', 'audio');
    expect(await findSaved(url)).toBeUndefined();
  });

  it('a file deleted outside the app: its entry is dropped when found, the network is used', async () => {
    await save();
    expect(await keptAddress(url)).toBe(`file://${bookPath}`);
    files.delete(bookPath);

    expect(await savedFiles()).toEqual([]);
    expect(await store.get('files', url)).toBeUndefined();
    expect(await keptAddress(url)).toBe(url);
    expect(saveStates.get(url)).toEqual({ status: 'none' });
  });

  it('saved twice, also under another name: one entry, and only the newer file stays', async () => {
    await save('Mending the Heart');
    await save('Mending the Heart');
    await save('دل کی اصلاح');

    const entries = await savedFiles();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.place).toBe(`${D}/دل کی اصلاح-301.pdf`);
    expect([...files.keys()]).toEqual([`${D}/دل کی اصلاح-301.pdf`]);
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
    expect(await savedFiles()).toEqual([]);
    expect(await keptAddress(url)).toBe(url);
  });
});

describe('the kept file or the network', () => {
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
    expect(roomLeft({ quota: 10, usage: 50 })).toBe(0);
  });

  it('Android: a transfer that fails with the disk nearly full says so, and leaves nothing', async () => {
    df.mockResolvedValueOnce({ external_free: String(1024 * 1024) });
    failingTransfer(new Error('Status Code = 16'));
    await save();
    expect(saveStates.get(url)).toEqual({ status: 'noSpace' });
    expect(files.size).toBe(0);
    expect(await store.all('files')).toEqual([]);
  });

  it('an index that cannot be written (disk full): the file goes, and no room is reported', async () => {
    jest.spyOn(store, 'put').mockResolvedValue(false);
    await save();
    expect(saveStates.get(url)).toEqual({ status: 'noSpace' });
    expect(files.size).toBe(0);
  });
});

describe('looksLike', () => {
  const bytes = (s: string, ...prefix: number[]) =>
    new Uint8Array([...prefix, ...Buffer.from(s, 'latin1')]);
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
