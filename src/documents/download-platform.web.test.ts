/*
 * Runs the web download store against in-memory fakes of Cache Storage, fetch and the storage
 * estimate. A test arranges a reply and sometimes an estimate, calls startTransfer, then checks
 * the outcome, the chunks pulled from the network and what ended up in stored. The fakes share
 * module variables that beforeEach puts back, while the state inside the imported platform module
 * lasts from test to test. Failure cases look at the error that comes out as well as at stored,
 * which has to stay empty.
 */
import { platform } from './download-platform.web';
import { CancelledError, NoSpaceError, StalledError } from './download-types';

/**
 * Cache Storage as the browser keeps it: a put reads the body to its end, a chunk at a time, and
 * stores nothing when the body fails.
 */
const stored = new Map<string, { bytes: Uint8Array; headers: Headers }>();
/**
 * Milliseconds the fake put waits after a chunk; it makes the cache slower than the network.
 */
let readDelay = 0;
const put = jest.fn(async (key: string, response: Response) => {
  const reader = response.body!.getReader();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    if (readDelay) await new Promise((r) => setTimeout(r, readDelay));
  }
  // The total is summed first, then the parts are copied at a running offset: two chunks of 1000
  // give a buffer of 2000, filled at 0 and at 1000.
  const bytes = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.byteLength;
  }
  // A failed read rejects inside the loop above, so this line is not reached and the checks for an
  // empty store hold.
  stored.set(key, { bytes, headers: response.headers });
});
const cache = {
  put,
  match: (key: string) => {
    // The platform looks entries up by address string, but keptFiles passes back the objects that
    // keys() returned, so both forms are accepted.
    const hit = stored.get(typeof key === 'string' ? key : (key as Request).url);
    // A body can be read once, so a lookup builds a fresh Response from the stored bytes.
    return Promise.resolve(hit && new Response(hit.bytes as BodyInit, { headers: hit.headers }));
  },
  keys: () => Promise.resolve([...stored.keys()].map((url) => ({ url }))),
  delete: (key: string) => Promise.resolve(stored.delete(key)),
};
/**
 * The platform asks once per loaded module, so the single call comes from the first transfer run
 * here. Clearing this mock in beforeEach would make the count depend on the order of the tests.
 */
const persist = jest.fn(() => Promise.resolve(true));
/**
 * Read when estimate() is called, so a test may assign a new value up to the moment it starts the
 * transfer.
 */
let estimate = { quota: 10 * 1024 * 1024, usage: 0 };

beforeAll(() => {
  Object.assign(globalThis, {
    caches: { open: () => Promise.resolve(cache) },
    window: { location: { origin: 'http://127.0.0.1:8806' } },
  });
  // Defined rather than assigned, so that it also replaces a navigator the runtime already
  // provides.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { persist, estimate: () => Promise.resolve(estimate) } },
  });
});
beforeEach(() => {
  put.mockClear();
  stored.clear();
  readDelay = 0;
  estimate = { quota: 10 * 1024 * 1024, usage: 0 };
});
// The stall tests switch to fake timers; left on, the real 10 ms wait in the cancel test would not
// end.
afterEach(() => jest.useRealTimers());

/**
 * A reply of `chunks` bytes each, optionally failing after some of them, or going silent after
 * some of them (`stallAfter`).
 */
function reply(
  chunks: number[],
  {
    length,
    failAfter,
    stallAfter,
  }: { length?: number; failAfter?: number; stallAfter?: number } = {},
) {
  // Counts the chunks handed out and is also the index of the next one, so failAfter: 1 lets chunk
  // 0 through and fails the second pull.
  let sent = 0;
  const pulled: number[] = [];
  // Nothing is pulled until the app reads.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (failAfter !== undefined && sent === failAfter)
          return controller.error(new TypeError('network error'));
        // A pull that does not settle keeps the stream open and silent, with neither an end nor an
        // error.
        if (stallAfter !== undefined && sent === stallAfter) return new Promise<void>(() => {});
        const size = chunks[sent++];
        if (size === undefined) return controller.close();
        pulled.push(size);
        const chunk = new Uint8Array(size);
        // The slice keeps set() within bounds when a chunk is shorter than the four leading bytes.
        chunk.set([0x25, 0x50, 0x44, 0x46].slice(0, size));
        controller.enqueue(chunk);
      },
    },
    { highWaterMark: 0 },
  );
  const headers: Record<string, string> =
    length === undefined ? {} : { 'Content-Length': String(length) };
  // The stream behind this reply can be consumed once, so a second transfer needs its own call to
  // reply().
  global.fetch = jest.fn(() => Promise.resolve(new Response(body, { headers })));
  // The live array, not a snapshot: it goes on growing as the platform reads.
  return pulled;
}

const request = {
  address: 'https://m/uc?id=pdf01',
  name: 'Book (pdf01).pdf',
  mime: 'application/pdf',
};

it('keeps a whole reply under the app name and type, with its progress, and asks to persist once', async () => {
  reply([1000, 1000], { length: 2000 });
  const progress: number[] = [];
  const place = await platform.startTransfer(request, (f) => progress.push(f));

  expect(place).toBe('http://127.0.0.1:8806/__kept/Book%20(pdf01).pdf');
  expect(stored.get(place)!.headers.get('Content-Type')).toBe('application/pdf');
  expect(stored.get(place)!.bytes.byteLength).toBe(2000);
  expect(await platform.keptSize(place)).toBe(2000);
  // Progress is received over declared length: 1000 / 2000, then 2000 / 2000.
  expect(progress).toEqual([0.5, 1]);

  reply([10], { length: 10 });
  await platform.startTransfer(request);
  expect(persist).toHaveBeenCalledTimes(1);
});

it('streams into the cache: the network is read no further ahead than the cache writes', async () => {
  // A slow disk: were the body gathered first, all ten chunks would be pulled before the put.
  readDelay = 5;
  const pulled = reply(Array(10).fill(100), { length: 1000 });
  const seen: number[] = [];
  // Replaces put for this one transfer, to note how far the network had got at each chunk the
  // cache took.
  put.mockImplementationOnce(async (key: string, response: Response) => {
    const reader = response.body!.getReader();
    for (;;) {
      const { done } = await reader.read();
      if (done) break;
      // Taken with the chunk in hand: at the first one (n = 0) up to 2 pulls are allowed, that
      // chunk and one ahead.
      seen.push(pulled.length);
      await new Promise((r) => setTimeout(r, readDelay));
    }
    stored.set(key, { bytes: new Uint8Array(0), headers: response.headers });
  });
  await platform.startTransfer(request);
  // After the cache took its n-th chunk, at most one more had come from the network.
  seen.forEach((pulledThen, n) => expect(pulledThen).toBeLessThanOrEqual(n + 2));
  // Without this the loop above would pass on an empty list.
  expect(seen).toHaveLength(10);
});

it('a size that the reply does not declare is counted, also when read back', async () => {
  // No Content-Length is stored with the file, so keptSize has to stream it: 700 + 800 = 1500.
  reply([700, 800]);
  const place = await platform.startTransfer(request);
  expect(await platform.keptSize(place)).toBe(1500);
});

it.each<[string, () => number[], (pulled: number[]) => void]>([
  [
    'a file larger than the room is refused before it is read',
    () => {
      // Quota less usage is 1,049,076, far more than the 600 bytes declared, so the refusal rests
      // on the room that the space helpers hold back.
      estimate = { quota: 1_048_576 + 1000, usage: 500 };
      return reply([600], { length: 600 });
    },
    (pulled) => expect(pulled).toEqual([]),
  ],
  [
    'a declared 2 GB with 1 GB left is refused before it is read',
    () => {
      // The body is a mere 1000 bytes; the declared length alone has to cause the refusal.
      estimate = { quota: 2 * 1024 ** 3, usage: 1024 ** 3 };
      return reply([1000], { length: 2 * 1024 ** 3 });
    },
    (pulled) => expect(pulled).toEqual([]),
  ],
  [
    'a reply of unknown length is stopped once it outgrows the room',
    () => {
      // Nothing is declared, so the transfer begins and the running count has to stop it before
      // the third chunk is pulled.
      estimate = { quota: 1_048_576 + 1500, usage: 0 };
      return reply([1000, 1000, 1000]);
    },
    (pulled) => expect(pulled.length).toBeLessThan(3),
  ],
])('%s, and nothing is kept', async (_, arrange, check) => {
  // Must come before startTransfer, since it installs the estimate and the fetch that the transfer
  // will use.
  const pulled = arrange();
  await expect(platform.startTransfer(request)).rejects.toBeInstanceOf(NoSpaceError);
  check(pulled);
  expect(stored.size).toBe(0);
});

// The messages show that the first cause reaches the caller instead of the cache's own failure.
// With 1500 promised, the second chunk brings the count to 2000 and is refused before it is passed
// on.
it.each<[string, () => void, RegExp]>([
  [
    'the connection drops halfway',
    () => reply([1000, 1000], { length: 2000, failAfter: 1 }),
    /network error/,
  ],
  ['fewer bytes than promised', () => reply([1000], { length: 2000 }), /after 1000 of 2000 bytes/],
  ['more bytes than promised', () => reply([1000, 1000], { length: 1500 }), /1500 bytes promised/],
  [
    'the server answers 404',
    () => {
      global.fetch = jest.fn(() => Promise.resolve(new Response('{}', { status: 404 })));
    },
    /\(404\)/,
  ],
])('%s: refused, nothing is kept', async (_, arrange, message) => {
  arrange();
  await expect(platform.startTransfer(request)).rejects.toThrow(message);
  expect(stored.size).toBe(0);
});

describe('a transfer that goes silent is given up after 30 s of nothing', () => {
  it.each<[string, () => void]>([
    ['after its first bytes', () => reply([1000, 1000], { length: 2000, stallAfter: 1 })],
    [
      'before any reply',
      () => {
        global.fetch = jest.fn(() => new Promise<Response>(() => {}));
      },
    ],
  ])('%s', async (_, arrange) => {
    // Switched before the transfer starts, or its stall timer would be set on the real clock.
    jest.useFakeTimers();
    arrange();
    // Both outcomes are handled at once, so the rejection that comes while the clock is advanced
    // is not reported as unhandled.
    const outcome = platform.startTransfer(request).then(
      () => 'kept',
      (e: unknown) => e,
    );
    await jest.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets pending promise callbacks run, so that a transfer given up too early would show in
    // settled.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    // 29,000 + 1,500 = 30,500 ms, just past the 30,000 ms limit.
    await jest.advanceTimersByTimeAsync(1_500);
    expect(await outcome).toBeInstanceOf(StalledError);
    expect(stored.size).toBe(0);
  });

  it('bytes that keep coming, however slowly, are not a stall', async () => {
    jest.useFakeTimers();
    let sent = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          // Four chunks of 250 make up the 1000 bytes declared, so the fifth pull ends the body
          // cleanly.
          if (sent === 4) return controller.close();
          // 20 s between chunks: 80 s in all, never 30 s of nothing.
          await new Promise((r) => setTimeout(r, 20_000));
          sent += 1;
          controller.enqueue(new Uint8Array(250).fill(0x25));
        },
      },
      { highWaterMark: 0 },
    );
    global.fetch = jest.fn(() =>
      Promise.resolve(new Response(body, { headers: { 'Content-Length': '1000' } })),
    );
    const outcome = platform.startTransfer(request);
    // Covers the 80 s of chunks with 10 s to spare; the stall timer starts afresh at each chunk
    // and is at most 20 s old.
    await jest.advanceTimersByTimeAsync(90_000);
    expect(await outcome).toBe('http://127.0.0.1:8806/__kept/Book%20(pdf01).pdf');
  });
});

it('Cancel stops the transfer midway and leaves nothing behind', async () => {
  const cancel = new AbortController();
  reply([1000, 1000, 1000], { length: 3000, stallAfter: 1 });
  const outcome = platform.startTransfer(request, undefined, cancel.signal).catch((e) => e);
  // Time for the first chunk to pass; the reply then hangs, so the abort finds the transfer
  // midway.
  await new Promise((r) => setTimeout(r, 10));
  cancel.abort();
  expect(await outcome).toBeInstanceOf(CancelledError);
  expect(stored.size).toBe(0);
});

it('lists the kept files with the entry kept beside each', async () => {
  reply([10], { length: 10 });
  // The title is outside Latin-1, which a header value cannot carry as it stands, so it comes back
  // intact thanks to the percent-encoding of the entry.
  const about = { kind: 'book', mediaAddress: request.address, record: { ur_title: 'دل' } };
  const place = await platform.startTransfer({ ...request, about });
  // An entry without the header that holds its record is still listed, with about undefined.
  stored.set('http://127.0.0.1:8806/__kept/old-301.pdf', {
    bytes: new Uint8Array(4),
    headers: new Headers(),
  });
  expect(await platform.keptFiles()).toEqual([
    { place, name: 'Book (pdf01).pdf', about },
    { place: 'http://127.0.0.1:8806/__kept/old-301.pdf', name: 'old-301.pdf', about: undefined },
  ]);
});
