import { log } from '../base/log';
import { stubFetch } from '../test/fetch-stub';
import { address, endpoints, requestData } from './endpoints';
import { readSettings } from './settings';

const https = readSettings({ EXPO_PUBLIC_CONTENT_HOST: 'api.example.org' });
const loopback = readSettings({
  EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
  EXPO_PUBLIC_MEDIA_HOST: '127.0.0.1:8787',
  EXPO_PUBLIC_ALLOW_HTTP: '1',
});

describe('addresses', () => {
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
      expect(url.pathname.split('/')).toHaveLength(4);
      expect(url.search + url.hash).toBe('');
    }
  });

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
    expect(() =>
      readSettings({ EXPO_PUBLIC_IMPORTANT_LINKS: 'https://a.org,javascript:alert(1),x,y' }),
    ).toThrow();
  });
});

describe('requestData', () => {
  let info: jest.SpyInstance;
  beforeEach(() => {
    info = jest.spyOn(log, 'info').mockImplementation(() => {});
  });
  afterEach(() => info.mockRestore());

  it('sends a JSON GET and yields data, whatever the status', async () => {
    const fetch = stubFetch({ '/api/lecture': { status: 'error', data: [{ id: 1 }] } });
    await expect(requestData(endpoints.latestLectures)).resolves.toEqual([{ id: 1 }]);
    expect(fetch.calls[0]!.init).toEqual({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(info).not.toHaveBeenCalled();
  });

  it.each([
    ['an HTML page', '<html>500</html>'],
    ['JSON without data', { status: 'ok' }],
    ['data that is not an array', { data: { id: 1 } }],
    ['JSON that is not an object', [1, 2]],
    ['a truncated body', '{"data":[{"id":1'],
  ])('logs %s and yields nothing', async (_, body) => {
    stubFetch({ '/api/lecture': body });
    await expect(requestData(endpoints.latestLectures)).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('logs a network error and yields nothing', async () => {
    const fetch = stubFetch();
    const result = requestData(endpoints.latestLectures);
    fetch.fail('/api/lecture');
    await expect(result).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledTimes(1);
  });

  it('gives an empty list for a JSON reply without data where the screen asks for it', async () => {
    stubFetch({ '/api/introduction': { message: 'none' } });
    await expect(
      requestData(endpoints.introduction, undefined, { missingDataAsEmpty: true }),
    ).resolves.toEqual([]);
    stubFetch({ '/api/introduction': 'not json' });
    await expect(
      requestData(endpoints.introduction, undefined, { missingDataAsEmpty: true }),
    ).resolves.toBeUndefined();
  });

  it('logs a refused parameter without sending anything', async () => {
    const fetch = stubFetch();
    await expect(requestData(endpoints.books, '..')).resolves.toBeUndefined();
    expect(fetch.calls).toHaveLength(0);
    expect(info).toHaveBeenCalledTimes(1);
  });
});
