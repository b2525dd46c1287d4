/*
 * Follows a request from its address to the list it yields. Addresses and settings are checked as
 * plain function results; loadList runs on a stubbed fetch and is judged by its failure kind and
 * by how often log.info was called. bodyText and fetchData get hand-made responses, which puts
 * chunk borders, sizes, the reply's host and the clock under the test's control. Several of the
 * later tests assign globalThis.fetch and do not put it back themselves, so a new test has to
 * install its own before asking for anything.
 */
import { log } from '../base/log';
import { stubFetch } from '../test/fetch-stub';
import { address, bodyText, endpoints, fetchData, RequestFailure } from './endpoints';
import { loadList } from './queries';
import { readSettings } from './settings';

/**
 * Both settings are handed to address explicitly, so the cases below do not hang on the defaults
 * that fetchData uses.
 */
const https = readSettings({ EXPO_PUBLIC_CONTENT_HOST: 'api.example.org' });
const loopback = readSettings({
  EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
  EXPO_PUBLIC_MEDIA_HOST: '127.0.0.1:8787',
  EXPO_PUBLIC_ALLOW_HTTP: '1',
});

describe('addresses', () => {
  // The host and the path are joined as plain text, so the doubled slash has to survive.
  // Parameters are percent-encoded as one segment: dots stay and slashes do not, which turns
  // "../x" into "..%2Fx".
  it.each([
    [endpoints.latestNaat, undefined, 'https://api.example.org//api/naat'],
    [
      endpoints.audioQuestionCategories,
      undefined,
      'https://api.example.org/api/question-audio-catgory',
    ],
    [endpoints.lectureItems, 12, 'https://api.example.org/api/lecturecategory/12'],
    [endpoints.books, 'ab-C_9', 'https://api.example.org/api/book/ab-C_9'],
    [endpoints.books, '../x', 'https://api.example.org/api/book/..%2Fx'],
    [endpoints.books, 'a/b?c#d e%', 'https://api.example.org/api/book/a%2Fb%3Fc%23d%20e%25'],
    [
      endpoints.writtenQuestions,
      'سوال',
      'https://api.example.org/api/question-category/%D8%B3%D9%88%D8%A7%D9%84',
    ],
  ])('%o + %p', (endpoint, param, expected) => {
    expect(address(endpoint, param, https)).toBe(expected);
  });

  it('stays on its path whatever the parameter', () => {
    for (const param of ['../../api/lecture', 'x?id=1', '#frag', '%2e%2e', './x']) {
      const url = new URL(address(endpoints.books, param, https));
      expect(url.pathname.startsWith('/api/book/')).toBe(true);
      // "/api/book/x" splits into four pieces, the empty one before the first slash included. Five
      // would mean that the parameter had added a segment, three that it had removed one.
      expect(url.pathname.split('/')).toHaveLength(4);
      expect(url.search + url.hash).toBe('');
    }
  });

  // null and the object fail on their type, before String() could turn them into "null" or
  // "[object Object]", which would encode without complaint.
  it.each(['', '.', '..', null, { id: 1 }])('refuses %p as a path segment', (param) => {
    expect(() => address(endpoints.books, param, https)).toThrow();
  });

  it('uses plain http only when the build allows it', () => {
    expect(address(endpoints.welfareIntro, undefined, https)).toBe(
      'https://api.example.org/api/intro',
    );
    expect(address(endpoints.lectureCategories, undefined, loopback)).toBe(
      'http://127.0.0.1:8787/api/lecturecategory',
    );
  });

  it('has 25 endpoints with distinct numbers', () => {
    const numbers = Object.values(endpoints).map((e) => e.number);
    // A Set drops repeats, so a number used twice gives less than 25. Adding an endpoint means
    // raising this count.
    expect(new Set(numbers).size).toBe(25);
  });
});

describe('settings', () => {
  it.each(['api.example.org/path', 'user@host', 'host?x', 'http://host', 'host name'])(
    'refuses the host %p',
    (host) => {
      expect(() => readSettings({ EXPO_PUBLIC_CONTENT_HOST: host })).toThrow();
    },
  );

  it('reads four important links', () => {
    const s = readSettings({
      EXPO_PUBLIC_IMPORTANT_LINKS: 'https://a.org, https://b.org,https://c.org/x,https://d.org',
    });
    expect(s.importantLinks).toEqual([
      'https://a.org',
      'https://b.org',
      'https://c.org/x',
      'https://d.org',
    ]);
    // This text has four entries too, so their number cannot be what makes it throw. One bad entry
    // refuses the whole setting instead of being left out.
    expect(() =>
      readSettings({ EXPO_PUBLIC_IMPORTANT_LINKS: 'https://a.org,javascript:alert(1),x,y' }),
    ).toThrow();
  });
});

describe('a list asked for, as every screen asks', () => {
  let info: jest.SpyInstance;
  beforeEach(() => {
    // The spy is made anew for each test, so every count of log calls starts at zero.
    info = jest.spyOn(log, 'info').mockImplementation(() => {});
  });
  afterEach(() => info.mockRestore());

  it('sends a JSON GET and yields data, whatever the status', async () => {
    // The "error" here is a field of the body. fetchData takes nothing but data from there, so the
    // list still comes through.
    const fetch = stubFetch({ '/api/lecture': { status: 'error', data: [{ id: 1 }] } });
    await expect(loadList(endpoints.latestLectures)).resolves.toEqual([{ id: 1 }]);
    expect(fetch.calls[0]!.init).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      redirect: 'error',
    });
    expect(info).not.toHaveBeenCalled();
  });

  // The two bodies that are not JSON have to fail in the parser's finish(): an error thrown while
  // parts are still being fed would come out of fetchData as "network".
  it.each([
    ['an HTML page', '<html>500</html>'],
    ['JSON without data', { status: 'ok' }],
    ['data that is not an array', { data: { id: 1 } }],
    ['JSON that is not an object', [1, 2]],
    ['a truncated body', '{"data":[{"id":1'],
  ])('logs %s and yields no list', async (_, body) => {
    stubFetch({ '/api/lecture': body });
    await expect(loadList(endpoints.latestLectures)).rejects.toMatchObject({ kind: 'reply' });
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('logs a network error and yields no list', async () => {
    const fetch = stubFetch();
    // Kept and not awaited, so that fail can act on the request while it is under way.
    const result = loadList(endpoints.latestLectures);
    fetch.fail('/api/lecture');
    await expect(result).rejects.toMatchObject({ kind: 'network' });
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list for a JSON reply without data where the screen asks for it', async () => {
    stubFetch({ '/api/introduction': { message: 'none' } });
    await expect(
      loadList(endpoints.introduction, undefined, { missingDataAsEmpty: true }),
    ).resolves.toEqual([]);
    // The option covers only a body that could be parsed; text that is not JSON is refused before
    // fetchData looks at it.
    stubFetch({ '/api/introduction': 'not json' });
    await expect(
      loadList(endpoints.introduction, undefined, { missingDataAsEmpty: true }),
    ).rejects.toMatchObject({ kind: 'reply' });
  });

  it('logs a refused parameter without sending anything', async () => {
    const fetch = stubFetch();
    await expect(loadList(endpoints.books, '..')).rejects.toMatchObject({ kind: 'address' });
    expect(fetch.calls).toHaveLength(0);
    expect(info).toHaveBeenCalledTimes(1);
  });
});

/** A reply whose body arrives in the given byte chunks, as a browser's stream gives it. */
function streamed(chunks: Uint8Array[], headers: Record<string, string> = {}): Response {
  // Shared by all readers of this response, so the chunks can be read through only once.
  let i = 0;
  return {
    status: 200,
    url: '',
    headers: new Headers(headers),
    body: {
      getReader: () => ({
        read: async () =>
          i < chunks.length
            ? { done: false, value: chunks[i++]! }
            : { done: true, value: undefined },
        cancel: async () => {},
      }),
    },
    // Fails the test if bodyText falls back to the whole text although a stream is there.
    text: () => Promise.reject(new Error('read the stream')),
  } as unknown as Response;
}

describe('the reply on its way in', () => {
  it('keeps an Urdu letter whole when a chunk boundary splits it', async () => {
    const bytes = new TextEncoder().encode('{"data":["علم"]}');
    // "ع" is two bytes at 10 and 11: cut between them.
    const text = await bodyText(streamed([bytes.slice(0, 11), bytes.slice(11)]));
    // One decoder serves the whole body in streaming mode and holds the first byte of the letter
    // until the second comes. Decoding each chunk on its own would give replacement characters.
    expect(JSON.parse(text)).toEqual({ data: ['علم'] });
  });

  // 20,971,520, written out and not taken from maxReplyBytes, so that a change of that limit shows
  // up here.
  const cap = 20 * 1024 * 1024;
  // Android's fetch hands over no stream: the whole body comes as text.
  const whole = (text: string) =>
    ({ headers: new Headers(), body: null, text: async () => text }) as unknown as Response;

  // Each case meets a different check in readBody: the declared length before anything is read,
  // the running count of bytes, and the length of the finished text. The first streams only 8
  // bytes, so its header alone gets it refused.
  it.each([
    [
      'declares 20 MB + 1 byte',
      () => streamed([new Uint8Array(8)], { 'Content-Length': `${cap + 1}` }),
    ],
    ['streams 20 MB + 1 byte', () => streamed([new Uint8Array(cap), new Uint8Array(1)])],
    ['does not stream, 20 MB + 1 byte', () => whole('x'.repeat(cap + 1))],
  ])('refuses a reply that %s', async (_, reply) => {
    await expect(bodyText(reply())).rejects.toMatchObject({ kind: 'reply' });
  });

  it.each([
    ['streams 20 MB', () => streamed([new Uint8Array(cap - 1), new Uint8Array(1)])],
    ['does not stream, 20 MB', () => whole('x'.repeat(cap))],
  ])('takes a reply that %s', async (_, reply) => {
    // Exactly the limit passes, since the checks refuse only what is greater. A zero byte decodes
    // to one character, so the streamed text is as long as its bytes.
    await expect(bodyText(reply())).resolves.toHaveLength(cap);
  });

  it.each([
    ['streams', (text: string) => streamed([new TextEncoder().encode(text)])],
    ['does not stream', (text: string) => whole(text)],
  ])('parses a long list that %s in parts, in tasks of their own', async (_, reply) => {
    // Close to 700,000 characters, which readBody hands on in more than ten parts, so it has many
    // chances to yield.
    const records = Array.from({ length: 20_000 }, (_, id) => ({ id, ur_title: `درس ${id}` }));
    // Each look at the clock finds 5 ms gone: the parts of this body take more than 8 ms.
    let clock = 0;
    // With the start read as 5, the first part finds at least 5 ms gone and the second at least
    // 10, so readBody passes its 8 ms slice by the second part.
    const now = jest.spyOn(performance, 'now').mockImplementation(() => (clock += 5));
    const order: string[] = [];
    globalThis.fetch = jest.fn(async () => ({
      ...reply(JSON.stringify({ status: 'ok', data: records })),
      status: 200,
      url: '',
    })) as unknown as typeof fetch;
    const reading = fetchData(endpoints.latestLectures).then((r) => {
      order.push('parsed');
      return r;
    });
    // fetchData has got no further than its call of fetch, so this timer is queued ahead of any
    // that nextTask sets.
    setTimeout(() => order.push('another task'), 0);
    const { data, sound } = await reading;
    now.mockRestore();
    expect({ sound, length: data.length, last: data[19_999] }).toEqual({
      sound: true,
      length: 20_000,
      last: records[19_999],
    });
    // Without yielding, the whole reply would be parsed before any other task ran.
    expect(order).toEqual(['another task', 'parsed']);
  });

  it('refuses a reply that a redirect brought from another host', async () => {
    // The body alone would resolve, to an empty list that is not sound, so the refusal can only
    // come from comparing hosts.
    globalThis.fetch = jest.fn(async () => ({
      ...streamed([new TextEncoder().encode('{"data":[1]}')]),
      url: 'https://elsewhere.example/api/lecture',
    })) as unknown as typeof fetch;
    await expect(fetchData(endpoints.latestLectures)).rejects.toMatchObject({ kind: 'reply' });
  });

  it('gives up on a server that does not answer, after the timeout', async () => {
    // Installed before fetchData is called, because the timeout is set during that call.
    jest.useFakeTimers();
    try {
      let aborted = false;
      globalThis.fetch = jest.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => {
              aborted = true;
              reject(new DOMException('aborted', 'AbortError'));
            }),
          ),
      ) as unknown as typeof fetch;
      const result = fetchData(endpoints.latestLectures);
      // Attached before the clock moves, so that the rejection finds a handler waiting when the
      // abort sets it off.
      const settled = expect(result).rejects.toEqual(expect.any(RequestFailure));
      // One millisecond short of requestTimeoutMs: nothing may be aborted yet, and the next
      // millisecond does it.
      jest.advanceTimersByTime(19_999);
      expect(aborted).toBe(false);
      jest.advanceTimersByTime(1);
      await settled;
      // The stub rejects with an AbortError; the kind is still "timeout" because fetchData sets
      // timedOut before it aborts.
      await expect(result).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });
});
