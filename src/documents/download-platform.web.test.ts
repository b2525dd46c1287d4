import { platform } from './download-platform.web';
import { NoSpaceError } from './download-types';

const put = jest.fn((_key: string, _response: Response) => Promise.resolve());
const persist = jest.fn(() => Promise.resolve(true));
let estimate = { quota: 10 * 1024 * 1024, usage: 0 };

beforeAll(() => {
  Object.assign(globalThis, {
    caches: { open: () => Promise.resolve({ put }) },
    window: { location: { origin: 'http://127.0.0.1:8806' } },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { persist, estimate: () => Promise.resolve(estimate) } },
  });
});
beforeEach(() => {
  put.mockClear();
  estimate = { quota: 10 * 1024 * 1024, usage: 0 };
});

/** A reply of `chunks` bytes each, optionally failing after some of them. */
function reply(
  chunks: number[],
  { length, failAfter }: { length?: number; failAfter?: number } = {},
) {
  let sent = 0;
  const pulled: number[] = [];
  // Nothing is pulled until the app reads.
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (failAfter !== undefined && sent === failAfter)
          return controller.error(new TypeError('network error'));
        const size = chunks[sent++];
        if (size === undefined) return controller.close();
        pulled.push(size);
        const chunk = new Uint8Array(size);
        chunk.set([0x25, 0x50, 0x44, 0x46].slice(0, size));
        controller.enqueue(chunk);
      },
    },
    { highWaterMark: 0 },
  );
  const headers: Record<string, string> =
    length === undefined ? {} : { 'Content-Length': String(length) };
  global.fetch = jest.fn(() => Promise.resolve(new Response(body, { headers })));
  return pulled;
}

const request = { address: 'https://m/uc?id=pdf01', name: 'Book-1.pdf', mime: 'application/pdf' };

it('keeps a whole reply under the app name and type, with its progress, and asks to persist once', async () => {
  reply([1000, 1000], { length: 2000 });
  const progress: number[] = [];
  const place = await platform.startTransfer(request, (f) => progress.push(f));

  expect(place).toBe('http://127.0.0.1:8806/__kept/Book-1.pdf');
  const [key, response] = put.mock.calls[0]!;
  expect(key).toBe(place);
  expect(response.headers.get('Content-Type')).toBe('application/pdf');
  expect((await response.arrayBuffer()).byteLength).toBe(2000);
  expect(progress).toEqual([0.5, 1]);

  reply([10], { length: 10 });
  await platform.startTransfer(request);
  expect(persist).toHaveBeenCalledTimes(1);
});

it.each<[string, () => number[], (pulled: number[]) => void]>([
  [
    'a file larger than the room is refused before it is read',
    () => {
      estimate = { quota: 1_048_576 + 1000, usage: 500 };
      return reply([600], { length: 600 });
    },
    (pulled) => expect(pulled).toEqual([]),
  ],
  [
    'a reply of unknown length is stopped once it outgrows the room',
    () => {
      estimate = { quota: 1_048_576 + 1500, usage: 0 };
      return reply([1000, 1000, 1000]);
    },
    (pulled) => expect(pulled.length).toBeLessThan(3),
  ],
])('%s, and nothing is kept', async (_, arrange, check) => {
  const pulled = arrange();
  await expect(platform.startTransfer(request)).rejects.toBeInstanceOf(NoSpaceError);
  check(pulled);
  expect(put).not.toHaveBeenCalled();
});

it.each<[string, () => void, RegExp]>([
  [
    'the connection drops halfway',
    () => reply([1000, 1000], { length: 2000, failAfter: 1 }),
    /network error/,
  ],
  ['fewer bytes than promised', () => reply([1000], { length: 2000 }), /after 1000 of 2000 bytes/],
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
  expect(put).not.toHaveBeenCalled();
});
