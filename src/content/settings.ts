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

export interface WebAddressRules {
  /** Plain http is accepted only in a build for the loopback sample server. */
  allowHttp: boolean;
}

export interface WebAddress {
  address: string;
  /** Host and port as written, lower case, without the scheme's default port. */
  authority: string;
}

const defaultPorts: Record<string, string> = { http: ':80', https: ':443' };

/**
 * An http(s) address with a host, or undefined. An address with a user name or password is
 * refused: "https://zubrika.org@evil.example/" reads as one host and goes to another. The
 * address is first cleaned as browsers clean it (outer controls and spaces, inner tabs and line
 * breaks), so what is judged is what would be opened.
 */
export function webAddress(href: unknown, rules: WebAddressRules): WebAddress | undefined {
  if (typeof href !== 'string') return undefined;
  const address = href.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  if (/[\u0000-\u0020\u007f]/.test(address)) return undefined;
  const parts = /^(https?):\/\/([^/?#\\]*)/i.exec(address);
  if (!parts) return undefined;
  const scheme = parts[1]!.toLowerCase();
  if (scheme === 'http' && !rules.allowHttp) return undefined;
  let authority = parts[2]!.toLowerCase();
  // "@" marks user info; "%" would be decoded into the host by the browser.
  if (authority === '' || /[@%]/.test(authority)) return undefined;
  if (authority.endsWith(defaultPorts[scheme]!))
    authority = authority.slice(0, -defaultPorts[scheme]!.length);
  return { address, authority };
}

export const defaults = {
  contentHost: 'api.zubrika.org',
  mediaHost: 'drive.google.com',
  // A host of its own: the organisation's pages (the Important Links) stay on zubrika.org, so no
  // page of theirs is ever taken for an address of the app and opened in it.
  webOrigin: 'https://app.zubrika.org',
  importantLinks: [
    'https://zubrika.org/',
    'https://zubrika.org/welfare',
    'https://zubrika.org/books',
    'https://zubrika.org/lectures',
  ],
} as const;

// A host setting is spliced straight into every address, so anything beyond host[:port]
// (a path, query, credentials) would silently change where requests go.
const hostPattern = /^([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::(\d+))?$/;
const loopback = new Set(['127.0.0.1', '[::1]', 'localhost']);

function host(name: string, value: string | undefined, fallback: string): string {
  const v = value?.trim() || fallback;
  const parts = hostPattern.exec(v);
  if (!parts) throw new Error(`${name} must be a host name with an optional port, got "${v}"`);
  const port = parts[2];
  if (port !== undefined && !(/^[1-9]\d*$/.test(port) && Number(port) <= 65535))
    throw new Error(`${name} must have a port from 1 to 65535, got "${v}"`);
  return v;
}

const isLoopback = (h: string) => loopback.has(hostPattern.exec(h)![1]!.toLowerCase());

function links(value: string | undefined, allowHttp: boolean): readonly string[] {
  if (!value?.trim()) return defaults.importantLinks;
  const list = value.split(',').map((s) => s.trim());
  // These addresses go to the system browser as they are, so they meet the rules of links in
  // server HTML: http(s), no user name or password, plain http only where it is allowed.
  if (list.length !== 4 || list.some((l) => webAddress(l, { allowHttp })?.address !== l)) {
    throw new Error(
      `EXPO_PUBLIC_IMPORTANT_LINKS must be four ${allowHttp ? 'http(s)' : 'https'} addresses without user names, separated by commas`,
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
  const contentHost = host(
    'EXPO_PUBLIC_CONTENT_HOST',
    env.EXPO_PUBLIC_CONTENT_HOST,
    defaults.contentHost,
  );
  const mediaHost = host('EXPO_PUBLIC_MEDIA_HOST', env.EXPO_PUBLIC_MEDIA_HOST, defaults.mediaHost);
  // Only the exact value 1 turns plain http on, and only for a server on this machine: a build
  // that speaks http to a real host would hand every reader's requests to the network.
  const allowHttp = env.EXPO_PUBLIC_ALLOW_HTTP === '1';
  if (allowHttp && !(isLoopback(contentHost) && isLoopback(mediaHost))) {
    throw new Error(
      'EXPO_PUBLIC_ALLOW_HTTP=1 needs both hosts on this machine (127.0.0.1, ::1 or localhost)',
    );
  }
  return {
    contentHost,
    mediaHost,
    importantLinks: links(env.EXPO_PUBLIC_IMPORTANT_LINKS, allowHttp),
    allowHttp,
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
