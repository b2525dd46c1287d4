/*
 * Runs the saved-files index over the browser's download operations, with Cache Storage, fetch and
 * navigator replaced by small in-memory versions. A save goes through saveTransfer and leaves two
 * traces: the bytes in `stored` and an entry in the store's 'files' table. The tests then disturb
 * one of the two and check what savedFiles, keptAddress and removeSaved make of the difference.
 * The platform must be swapped before the first save, which the beforeAll hooks see to.
 */
import { log } from '../base/log';
import { store } from '../store/device-store';
import { platform } from './download-platform.native';
import { platform as webPlatform } from './download-platform.web';
import { downloadName } from './kept-names';
import {
  keptAddress,
  removeSaved,
  saveTransfer,
  savedFiles,
  type SaveRequest,
} from './saved-files';

// The browser's platform, over a Cache Storage kept in memory. The index took the platform when
// the test set-up loaded it, so the browser's operations are put in place of the device's.
const device = { ...platform };
// The index holds this same object, so overwriting its members in place changes what its next call
// reaches. Values worked out while the index loaded, such as canSaveCopy, stay as they were.
beforeAll(() => Object.assign(platform, webPlatform));
afterAll(() => Object.assign(platform, device));

const origin = 'http://127.0.0.1:8806';
const stored = new Map<string, { bytes: Uint8Array; headers: Headers }>();
const cache = {
  // A response body can be read only once, so the bytes are kept and match builds a new Response
  // for each hit.
  async put(key: string, response: Response) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    stored.set(key, { bytes, headers: response.headers });
  },
  // Accepts a string or an object with a url, the form keys() hands out. A miss resolves to
  // undefined, and slice() keeps a reader from changing the stored bytes.
  match: (key: string | { url: string }) => {
    const hit = stored.get(typeof key === 'string' ? key : key.url);
    return Promise.resolve(hit && new Response(hit.bytes.slice(), { headers: hit.headers }));
  },
  keys: () => Promise.resolve([...stored.keys()].map((url) => ({ url }))),
  delete: (key: string) => Promise.resolve(stored.delete(key)),
};
const open = jest.fn(() => Promise.resolve(cache));

beforeAll(() => {
  Object.assign(globalThis, {
    caches: { open: () => open() },
    window: { location: { origin } },
  });
  // Plain assignment does not work where navigator is defined with only a getter, so the property
  // is redefined.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { persist: () => Promise.resolve(true) } },
  });
  URL.createObjectURL = (blob: Blob) => `blob:${origin}/${blob.size}-${Math.random()}`;
  URL.revokeObjectURL = () => {};
});

let info: jest.SpyInstance;
beforeEach(() => {
  stored.clear();
  // Set anew each time: a test that makes open reject and fails halfway would otherwise pass the
  // trouble on.
  open.mockImplementation(() => Promise.resolve(cache));
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const lectureUrl = 'https://m/uc?id=rec-lecture&export=media';
const talkUrl = 'https://m/uc?id=rec-talk&export=media';

/**
 * The ID3 start gets the body past looksLike for a recording, and the address after it shows which
 * file a body belongs to.
 */
function serveByAddress() {
  global.fetch = jest.fn((address: string) =>
    Promise.resolve(new Response(`ID3\u0004 ${address}`, { headers: { 'Content-Type': 'x' } })),
  ) as unknown as typeof fetch;
}

/** A recording saved through the index, as the player's download icon does. */
function save(address: string, section: string) {
  // Record id and title are the same for every save; only address and section differ, which the
  // test with two lists depends on.
  const request: SaveRequest = {
    address,
    name: downloadName('Patience', address, 'audio'),
    mime: 'audio/mpeg',
    kind: 'recording',
    record: { id: 7, ur_title: 'صبر', en_title: 'Patience', url: address, created_at: '' },
    section,
  };
  return saveTransfer(request);
}

it('a caches.open that fails during a visit leaves the index whole; the next visit lists all', async () => {
  serveByAddress();
  await save(lectureUrl, 'lectures');
  await save(talkUrl, 'taleem');
  // With every check failing, presence() answers 'unknown': entries stay, and savedFiles skips
  // adoptOrphans, so no file is removed on incomplete knowledge.
  open.mockImplementation(() => Promise.reject(new DOMException('busy', 'UnknownError')));

  const troubled = await savedFiles();
  expect(troubled.entries).toHaveLength(2);
  expect(troubled.unchecked).toBe(2);
  expect(await store.all('files')).toHaveLength(2);
  // Said once for the visit.
  expect(info.mock.calls.filter(([l]) => /could not be checked/.test(String(l)))).toHaveLength(1);
  expect(stored.size).toBe(2);

  open.mockImplementation(() => Promise.resolve(cache));
  expect(await savedFiles()).toMatchObject({ unchecked: 0, entries: [{}, {}] });
});

it('files kept with no entry: listed again from what was kept beside them, or removed', async () => {
  serveByAddress();
  await save(lectureUrl, 'lectures');
  // An index emptied by an earlier build, and a file of that build with nothing beside it.
  for (const row of await store.all('files')) await store.remove('files', row.key);
  // These first bytes would pass as audio, so it is not the content check that turns this file
  // away.
  stored.set(`${origin}/__kept/Patience-7.mp3`, {
    bytes: new TextEncoder().encode('ID3 old'),
    headers: new Headers({ 'Content-Type': 'audio/mpeg' }),
  });

  const { entries } = await savedFiles();
  // The size is measured again from the kept file, not taken from what was beside it: 5 characters
  // plus the 40 of the address, 45 bytes.
  expect(entries).toEqual([
    expect.objectContaining({
      kind: 'recording',
      mediaAddress: lectureUrl,
      section: 'lectures',
      record: expect.objectContaining({ ur_title: 'صبر', en_title: 'Patience' }),
      size: `ID3\u0004 ${lectureUrl}`.length,
    }),
  ]);
  expect(await store.get('files', lectureUrl)).toBeDefined();
  expect([...stored.keys()]).toEqual([`${origin}/__kept/Patience%20(rec-lecture).mp3`]);
});

it('one id and title in two lists: two kept files, each opens its own, deleting one leaves the other', async () => {
  serveByAddress();
  await save(lectureUrl, 'lectures');
  await save(talkUrl, 'taleem');
  expect(stored.size).toBe(2);

  // Goes from the entry's place straight to the stored bytes, so a wrong place shows up without
  // the platform's help.
  const bodyOf = async (address: string) => {
    const place = (await store.get('files', address))?.value as { place: string };
    return new TextDecoder().decode(stored.get(place.place)!.bytes);
  };
  expect(await bodyOf(lectureUrl)).toBe(`ID3\u0004 ${lectureUrl}`);
  expect(await bodyOf(talkUrl)).toBe(`ID3\u0004 ${talkUrl}`);
  expect(await keptAddress(lectureUrl)).not.toBe(await keptAddress(talkUrl));

  await removeSaved(lectureUrl);
  // With no entry left, keptAddress falls back to the address it was given.
  expect(await keptAddress(lectureUrl)).toBe(lectureUrl);
  expect(await bodyOf(talkUrl)).toBe(`ID3\u0004 ${talkUrl}`);
  expect((await savedFiles()).entries.map((e) => e.mediaAddress)).toEqual([talkUrl]);
});
