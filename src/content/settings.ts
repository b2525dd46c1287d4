export interface Settings {
  contentHost: string;
  mediaHost: string;
  importantLinks: readonly string[];
  allowHttp: boolean;
  /** Where the web app is served: the origin of every shared link. */
  webOrigin: string;
}

export interface SettingsInput {
  EXPO_PUBLIC_CONTENT_HOST?: string;
  EXPO_PUBLIC_MEDIA_HOST?: string;
  EXPO_PUBLIC_IMPORTANT_LINKS?: string;
  EXPO_PUBLIC_ALLOW_HTTP?: string;
  EXPO_PUBLIC_WEB_ORIGIN?: string;
}

export const defaults = {
  contentHost: 'api.zubrika.org',
  mediaHost: 'drive.google.com',
  webOrigin: 'https://zubrika.org',
  importantLinks: [
    'https://zubrika.org/',
    'https://zubrika.org/welfare',
    'https://zubrika.org/books',
    'https://zubrika.org/lectures',
  ],
} as const;

// A host setting is spliced straight into every address, so anything beyond host[:port]
// (a path, query, credentials) would silently change where requests go.
const hostPattern = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function host(name: string, value: string | undefined, fallback: string): string {
  const v = value?.trim() || fallback;
  if (!hostPattern.test(v))
    throw new Error(`${name} must be a host name with an optional port, got "${v}"`);
  return v;
}

function links(value: string | undefined): readonly string[] {
  if (!value?.trim()) return defaults.importantLinks;
  const list = value.split(',').map((s) => s.trim());
  if (list.length !== 4 || list.some((l) => !/^https?:\/\/[^\s]+$/i.test(l))) {
    throw new Error(
      'EXPO_PUBLIC_IMPORTANT_LINKS must be four http(s) addresses separated by commas',
    );
  }
  return list;
}

// A shared link must lead to the web app and nowhere else: an origin only, no path or query.
function origin(value: string | undefined): string {
  const v = (value?.trim() || defaults.webOrigin).replace(/\/$/, '');
  const match = /^(https?):\/\/(.+)$/i.exec(v);
  if (!match || !hostPattern.test(match[2] ?? ''))
    throw new Error(
      `EXPO_PUBLIC_WEB_ORIGIN must be http(s)://host with an optional port, got "${v}"`,
    );
  return v;
}

export function readSettings(env: SettingsInput): Settings {
  return {
    contentHost: host(
      'EXPO_PUBLIC_CONTENT_HOST',
      env.EXPO_PUBLIC_CONTENT_HOST,
      defaults.contentHost,
    ),
    mediaHost: host('EXPO_PUBLIC_MEDIA_HOST', env.EXPO_PUBLIC_MEDIA_HOST, defaults.mediaHost),
    importantLinks: links(env.EXPO_PUBLIC_IMPORTANT_LINKS),
    allowHttp: env.EXPO_PUBLIC_ALLOW_HTTP === '1',
    webOrigin: origin(env.EXPO_PUBLIC_WEB_ORIGIN),
  };
}

// Each variable is named in full: the bundler inlines EXPO_PUBLIC_* only on literal access.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
  EXPO_PUBLIC_MEDIA_HOST: process.env.EXPO_PUBLIC_MEDIA_HOST,
  EXPO_PUBLIC_IMPORTANT_LINKS: process.env.EXPO_PUBLIC_IMPORTANT_LINKS,
  EXPO_PUBLIC_ALLOW_HTTP: process.env.EXPO_PUBLIC_ALLOW_HTTP,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
});
