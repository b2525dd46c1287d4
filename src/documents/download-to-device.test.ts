/*
 * Checks what a press on download leads to on Android, and how the saved file is named. The first
 * tests call downloadFile and look at four outlets: the permission request, the alerts, the log
 * and the settings handed to the download manager. The naming tests call downloadName directly,
 * with tables of awkward titles and with generated ones. Spies are set up afresh before a test and
 * restored after it, with the Android version put back to 28, where the permission is still asked
 * for.
 */
import * as fc from 'fast-check';
import { Alert, PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../base/log';
import { mediaAddress } from '../content/records';
import { fieldValue, idValue } from '../test/arbitraries';
import { downloadFile, downloadName } from './download-to-device';

/**
 * The cast reaches the mock's own fields, which the library's types do not have.
 */
const config = ReactNativeBlobUtil.config as unknown as jest.Mock;
const D = ReactNativeBlobUtil.fs.dirs.DownloadDir;
/**
 * File names take their bracketed part from the id in this address, here abc, and not from the
 * record id 301 below.
 */
const url = 'https://drive.example/uc?id=abc&export=media';
const book = { title: 'Mending the Heart', id: 301 };
const refusal = ['Permission Denied!', 'You need to give storage permission to download the file'];

let request: jest.SpyInstance;
let alert: jest.SpyInstance;
let info: jest.SpyInstance;
let warn: jest.SpyInstance;

/**
 * The version is read at the time of the press, so a test can change it before calling
 * downloadFile. Restoring mocks does not undo this; beforeEach does.
 */
function androidApi(version: number) {
  Object.defineProperty(Platform, 'Version', { get: () => version, configurable: true });
}

/**
 * setImmediate fires after the pending promise callbacks, so log lines written once the transfer
 * settles are there to be checked.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The download manager settings of the hand-overs, in the order of the presses.
 */
const handedOver = () => config.mock.calls.map(([options]) => options.addAndroidDownloads);
/** The file the download manager writes: blob-util hands it `file://` + the path as an address. */
const written = (path: string) => decodeURIComponent(new URL(`file://${path}`).pathname);

beforeEach(() => {
  // Clears the recorded calls but keeps the mock's implementation, which the transfers rely on.
  config.mockClear();
  request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
  warn = jest.spyOn(log, 'warn').mockImplementation(() => {});
  // 28 is the last version for which needsStoragePermission answers true.
  androidApi(28);
});

afterEach(() => jest.restoreAllMocks());

describe('downloadFile where Android still asks for the storage permission (API 28)', () => {
  it('granted: the download manager gets the book under its own name and the path is logged', async () => {
    await downloadFile(url, book);

    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');
    // The whole settings object is compared, so an appendExt on a document would fail here. The
    // title shown has no bracketed id, while the path has one.
    expect(config).toHaveBeenCalledWith({
      fileCache: true,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        mediaScannable: true,
        title: 'Mending the Heart.pdf',
        path: `${D}/Mending the Heart (abc).pdf`,
        mime: 'application/pdf',
      },
    });
    expect(config.mock.results[0]!.value.fetch).toHaveBeenCalledWith('GET', url, {});
    await settle();
    expect(info).toHaveBeenCalledWith('The file saved to ', `${D}/Mending the Heart (abc).pdf`);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'document'],
    ['never_ask_again', 'document'],
    ['denied', 'audio'],
    ['never_ask_again', 'audio'],
  ] as const)('%s (%s): the refusal alert only, every time', async (answer, variant) => {
    request.mockResolvedValue(answer);
    await downloadFile(url, book, variant);
    await downloadFile(url, book, variant);
    await settle();

    // Comparing the full list of calls shows two things: the second press alerts again, and a
    // recording gets no extra "error" alert.
    expect(alert.mock.calls).toEqual([refusal, refusal]);
    expect(config).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['document', []],
    ['audio', [['', 'error']]],
  ] as const)(
    'a request that throws (%s): a warning, and "error" only for a recording',
    async (variant, alerts) => {
      const failure = new Error('no activity');
      request.mockRejectedValue(failure);
      await downloadFile(url, book, variant);

      expect(warn).toHaveBeenCalledWith(failure);
      // An empty list means that the document variant stays silent apart from the warning.
      expect(alert.mock.calls).toEqual(alerts);
      expect(config).not.toHaveBeenCalled();
    },
  );
});

// 29 is the first version past the limit of 28.
it.each([29, 33])('API %i: no permission request, straight to the transfer', async (version) => {
  androidApi(version);
  await downloadFile(url, book);
  expect(request).not.toHaveBeenCalled();
  expect(handedOver()).toHaveLength(1);
});

it('files are named by the media address: one title and id on two files give two names; each press asks again', async () => {
  const other = 'https://drive.example/uc?id=def&export=media';
  await downloadFile(url, { title: 'Sincerity', id: 302 });
  await downloadFile(other, { title: 'Sincerity', id: 302 });
  // A different record id with the same address as the press before, so the path has to be the
  // same too.
  await downloadFile(other, { title: 'Sincerity', id: 303 });

  // An earlier grant is not remembered: three presses make three requests.
  expect(request).toHaveBeenCalledTimes(3);
  expect(handedOver().map((d) => d.path)).toEqual([
    `${D}/Sincerity (abc).pdf`,
    `${D}/Sincerity (def).pdf`,
    `${D}/Sincerity (def).pdf`,
  ]);
  // The notification shows the title only.
  expect(new Set(handedOver().map((d) => d.title))).toEqual(new Set(['Sincerity.pdf']));
});

it('a recording is saved as mp3 with its MIME type', async () => {
  await downloadFile(url, { title: 'Friday talk', id: 'rec01' }, 'audio');
  // Just the fields that differ for a recording are matched; the first test pins the rest for a
  // document.
  expect(config).toHaveBeenCalledWith(
    expect.objectContaining({
      appendExt: 'mp3',
      addAndroidDownloads: expect.objectContaining({
        title: 'Friday talk.mp3',
        path: `${D}/Friday talk (abc).mp3`,
        mime: 'audio/mpeg',
      }),
    }),
  );
});

it('a transfer that fails after the hand-over is only logged, also for a recording', async () => {
  const failure = new Error('HTTP 404');
  // This task has a fetch and no cancel, which is enough for a transfer that is not cancelled. It
  // rejects after config has returned, unlike the hand-over that throws in the next test.
  config.mockImplementationOnce(() => ({ fetch: () => Promise.reject(failure) }));
  await downloadFile(url, book, 'audio');
  await settle();

  expect(info).toHaveBeenCalledWith(failure);
  expect(warn).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

it.each([
  ['a hand-over that throws', url, true],
  ['an address that is not http(s)', 'javascript:alert(1)', false],
])('%s: a warning and "error" for a recording, no transfer', async (_, address, throws) => {
  // The failure is queued just for the first case; in the second, the address itself has to be
  // refused.
  if (throws)
    config.mockImplementationOnce(() => {
      throw new Error('no download manager');
    });
  await downloadFile(address, book, 'audio');

  expect(warn).toHaveBeenCalledWith(expect.any(Error));
  expect(alert.mock.calls).toEqual([['', 'error']]);
  expect(info).not.toHaveBeenCalled();
});

describe('downloadName', () => {
  const at = 'https://m/uc?id=301&export=media';
  // Separators and forbidden signs turn into single spaces, dots and spaces at the ends go, and a
  // title with nothing left becomes "book". The U+202E row matters because that sign reverses the
  // text after it, so fdp.exe would be displayed as exe.pdf. CON and nul are device names on
  // Windows, even with an extension, hence the underscore.
  it.each([
    ['../../x', 'x (301).pdf'],
    ['a/b\\c', 'a b c (301).pdf'],
    ['....', 'book (301).pdf'],
    ['', 'book (301).pdf'],
    [null, 'book (301).pdf'],
    [42, '42 (301).pdf'],
    ['\u202Efdp.exe', 'fdp.exe (301).pdf'],
    ['two\nlines\tand\u0000\u0007 bells', 'two lines and bells (301).pdf'],
    ['Q: who? <a|b> "c" *', 'Q who a b c (301).pdf'],
    ['.hidden. ', 'hidden (301).pdf'],
    ['CON', '_CON (301).pdf'],
    ['nul.tar', '_nul.tar (301).pdf'],
    ['دل کی اصلاح', 'دل کی اصلاح (301).pdf'],
  ])('%j is saved as %j', (title, name) => {
    expect(downloadName(title, at, 'document')).toBe(name);
  });

  // The ending " (301).pdf" takes 10 bytes. At 3 bytes a sign, 81 × 3 + 10 = 253 fits and 82 would
  // give 256; at 4 bytes, 61 × 4 + 10 = 254 fits and 62 would give 258. The first two rows reach
  // the limit of 120 characters before the byte limit. The 61 emoji are 122 UTF-16 units, so
  // length would be the wrong measure for that limit.
  it.each([
    ['a', 'a'.repeat(120)],
    ['ک', 'ک'.repeat(120)],
    ['書', '書'.repeat(81)],
    ['😀', '😀'.repeat(61)],
  ])('a title of 300 × %s is cut to at most 120 characters and 255 bytes', (ch, kept) => {
    const name = downloadName(ch.repeat(300), at, 'document');
    expect(name).toBe(`${kept} (301).pdf`);
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
  });

  it.each([
    ['id/1pf8', 'id/irj6', '51111902'],
    ['../7', '../8', '0f2304a3'],
  ])(
    'file ids that cannot stand in a name get a 64-bit hash: %s, %s and %s give three names',
    (...ids) => {
      const names = ids.map((id) => downloadName('x', mediaAddress(id), 'document'));
      expect(new Set(names).size).toBe(ids.length);
      // Ids with a slash are replaced by "~" and 16 hex digits, 4 bits each. The "~" keeps a hash
      // apart from a plain id that happens to look like one.
      for (const name of names.slice(0, 2)) expect(name).toMatch(/^x \(~[0-9a-f]{16}\)\.pdf$/);
      expect(names[2]).toBe(`x (${ids[2]}).pdf`);
      // The same id has to give the same name again, or a file saved earlier could not be found by
      // its name.
      expect(downloadName('x', mediaAddress(ids[0]), 'document')).toBe(names[0]);
    },
  );

  // FNV-1a over 64 bits, worked out apart from the app. The 32-bit hash of `id/19312` is
  // 000796bf: a hash cut to 32 bits and padded to 16 digits would show as zeros here.
  it.each([
    ['id/1pf8', 'x (~d04f9702f416fac2).pdf'],
    ['../7', 'x (~713320a6838cb9a3).pdf'],
    ['id/19312', 'x (~2d7a0365a0fbaddf).pdf'],
  ])('the file id %p stands in the name as all 64 bits of its hash: %p', (id, name) => {
    expect(downloadName('x', mediaAddress(id), 'document')).toBe(name);
  });

  it('names of this build never equal those of the earlier title-and-record-id form', () => {
    // The earlier form ended in "-" and the record id; a bracket ends every name now.
    for (const id of ['301', 'abc', 'x-1']) {
      const name = downloadName('Sincerity', mediaAddress(id), 'document');
      expect(name).toMatch(/\)\.pdf$/);
      expect(name).not.toBe(`Sincerity-${id}.pdf`);
    }
  });

  it('any title and file id: the file written is the name given, directly in the Download folder', () => {
    fc.assert(
      fc.property(fieldValue, idValue, (title, id) => {
        const name = downloadName(title, mediaAddress(id), 'document');
        expect(name).not.toContain('/');
        // Passing the path through a URL would cut it at "#", decode "%2E" and resolve "..", so an
        // unchanged path shows that the name holds none of these in a form that matters.
        expect(written(`${D}/${name}`)).toBe(`${D}/${name}`);
      }),
    );
  });
});

it('"#" and "%" in titles: distinct files, each written where the name says, none outside Download', async () => {
  androidApi(33);
  // Left as they are, the first two would both be cut at "#" and end up as one file, and the next
  // two would decode to paths that climb out of the folder.
  const titles = ['Part #2', 'Part #3', '%2E%2E%2FDCIM%2Fcamera', '..%2F..%2Fx', '100% sure?'];
  for (const title of titles) await downloadFile(url, { title, id: 301 });

  const paths = handedOver().map((d) => d.path as string);
  expect(paths.map(written)).toEqual(paths);
  expect(new Set(paths).size).toBe(titles.length);
  for (const path of paths) {
    expect(path.startsWith(`${D}/`)).toBe(true);
    // The slice skips the folder and its slash, leaving the bare name.
    expect(path.slice(D.length + 1)).not.toMatch(/[/#%?]/);
  }
  // The percent signs become spaces and nothing is decoded: "%2E%2E%2FDCIM" gives "2E 2E 2FDCIM",
  // with the leading space trimmed.
  expect(paths.slice(0, 3)).toEqual([
    `${D}/Part 2 (abc).pdf`,
    `${D}/Part 3 (abc).pdf`,
    `${D}/2E 2E 2FDCIM 2Fcamera (abc).pdf`,
  ]);
});
