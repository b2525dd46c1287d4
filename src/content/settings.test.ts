import { readSettings, settings, webAddress } from './settings';

const loopback = {
  EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
  EXPO_PUBLIC_MEDIA_HOST: 'localhost',
};
const valid = ['https://a.org', 'https://b.org/x', 'https://c.org/y?z=1'];

it('builds with the literal default hosts and important links', () => {
  expect(settings).toEqual({
    contentHost: 'api.zubrika.org',
    mediaHost: 'drive.google.com',
    importantLinks: [
      'https://zubrika.org/',
      'https://zubrika.org/welfare',
      'https://zubrika.org/books',
      'https://zubrika.org/lectures',
    ],
    allowHttp: false,
    webOrigin: 'https://app.zubrika.org',
  });
});

describe('plain http', () => {
  it.each([undefined, '', '0', 'true', 'TRUE', 'yes', ' 1', '01'])(
    'stays off for EXPO_PUBLIC_ALLOW_HTTP=%j',
    (value) => {
      expect(readSettings({ ...loopback, EXPO_PUBLIC_ALLOW_HTTP: value }).allowHttp).toBe(false);
    },
  );

  it.each([
    ['127.0.0.1:8787', 'localhost'],
    ['[::1]:8080', '127.0.0.1'],
    ['LOCALHOST', '[::1]'],
  ])('is on for 1 with the loopback hosts %s and %s', (content, media) => {
    const s = readSettings({
      EXPO_PUBLIC_CONTENT_HOST: content,
      EXPO_PUBLIC_MEDIA_HOST: media,
      EXPO_PUBLIC_ALLOW_HTTP: '1',
    });
    expect(s.allowHttp).toBe(true);
  });

  it.each([
    ['the default hosts', {}],
    ['a real content host', { ...loopback, EXPO_PUBLIC_CONTENT_HOST: 'api.zubrika.org' }],
    ['a real media host', { ...loopback, EXPO_PUBLIC_MEDIA_HOST: 'drive.google.com' }],
    [
      'a host that only starts like loopback',
      { ...loopback, EXPO_PUBLIC_MEDIA_HOST: '127.0.0.1.evil.example' },
    ],
    [
      'a loopback-looking subdomain',
      { ...loopback, EXPO_PUBLIC_MEDIA_HOST: 'localhost.evil.example' },
    ],
  ])('is refused with %s', (_, env) => {
    expect(() => readSettings({ ...env, EXPO_PUBLIC_ALLOW_HTTP: '1' })).toThrow(/ALLOW_HTTP/);
  });
});

describe('hosts', () => {
  it.each(['api.example.org:1', 'api.example.org:443', '127.0.0.1:65535'])('accepts %p', (host) => {
    expect(readSettings({ EXPO_PUBLIC_CONTENT_HOST: host }).contentHost).toBe(host);
  });

  it.each([
    'api.example.org:0',
    'api.example.org:65536',
    'api.example.org:99999',
    'api.example.org:080',
    'api.example.org:',
  ])('refuses the port of %p', (host) => {
    expect(() => readSettings({ EXPO_PUBLIC_CONTENT_HOST: host })).toThrow();
    expect(() => readSettings({ EXPO_PUBLIC_MEDIA_HOST: host })).toThrow();
  });
});

describe('important links', () => {
  it('reads four valid addresses', () => {
    expect(
      readSettings({ EXPO_PUBLIC_IMPORTANT_LINKS: [...valid, 'https://d.org'].join(' , ') })
        .importantLinks,
    ).toEqual([...valid, 'https://d.org']);
  });

  // Each list holds three valid addresses and one bad one, so only the bad one can be the reason.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT://x.org/%0aalert(1)',
    'data:text/html,x',
    'https://zubrika.org@evil.example/',
    'https://user:pass@d.org/',
    'http://d.org/',
    'https://',
    'd.org',
    'https://d .org',
  ])('refuses %j among three valid ones', (bad) => {
    expect(() => readSettings({ EXPO_PUBLIC_IMPORTANT_LINKS: [...valid, bad].join(',') })).toThrow(
      /IMPORTANT_LINKS/,
    );
  });

  it('takes plain http only in a build that allows it', () => {
    const links = [...valid, 'http://127.0.0.1:8787/links/4'];
    const env = { ...loopback, EXPO_PUBLIC_IMPORTANT_LINKS: links.join(',') };
    expect(readSettings({ ...env, EXPO_PUBLIC_ALLOW_HTTP: '1' }).importantLinks).toEqual(links);
    expect(() => readSettings(env)).toThrow(/IMPORTANT_LINKS/);
  });

  it.each([3, 5])('refuses a list of %i', (n) => {
    const list = Array.from({ length: n }, (_, i) => `https://${i}.org`);
    expect(() => readSettings({ EXPO_PUBLIC_IMPORTANT_LINKS: list.join(',') })).toThrow();
  });
});

describe('webAddress', () => {
  const https = { allowHttp: false };
  it.each([
    ['https://Api.Example.org/x', 'api.example.org'],
    ['https://api.example.org:443/x', 'api.example.org'],
    ['https://api.example.org:8443', 'api.example.org:8443'],
    [' https://a.org/\t', 'a.org'],
    ['https://a.org\\@evil.example/', 'a.org'],
  ])('reads %j as host %j', (address, authority) => {
    expect(webAddress(address, https)?.authority).toBe(authority);
  });

  it.each([
    'https://zubrika.org@evil.example/',
    'https://@evil.example/',
    'https://user:pass@a.org/',
    'https://a.org%40evil.example/',
    'https://zubrika.org\t@evil.example/',
    'http://a.org/',
    'ftp://a.org/',
    'https:///x',
  ])('refuses %j', (address) => {
    expect(webAddress(address, https)).toBeUndefined();
  });
});

it('reads every setting from the environment when the module loads', () => {
  const env = {
    EXPO_PUBLIC_CONTENT_HOST: '127.0.0.1:8787',
    EXPO_PUBLIC_MEDIA_HOST: 'localhost:8787',
    EXPO_PUBLIC_ALLOW_HTTP: '1',
    EXPO_PUBLIC_IMPORTANT_LINKS: [1, 2, 3, 4]
      .map((n) => `http://127.0.0.1:8787/links/${n}`)
      .join(','),
    EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:8787',
  };
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module load
      const loaded = (require('./settings') as typeof import('./settings')).settings;
      expect(loaded).toEqual({
        contentHost: '127.0.0.1:8787',
        mediaHost: 'localhost:8787',
        importantLinks: env.EXPO_PUBLIC_IMPORTANT_LINKS.split(','),
        allowHttp: true,
        webOrigin: 'http://127.0.0.1:8787',
      });
    });
  } finally {
    process.env = saved;
  }
});
