import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Image } from 'react-native';

import { CrashBoundary } from '../../ui/crash-boundary';
import type { Reply } from '../arbitraries';
import { freshDevice } from '../fresh-device';
import { renderScreen } from '../render';

/** Fixed seed and a bounded number of runs for every property of these files. */
export const runs = (numRuns: number) => ({ seed: 0x5eed, numRuns, endOnFailure: true });
export const timeout = 120_000;

/**
 * The content server's paths, written out here rather than read from the app's endpoint table,
 * so that a path misspelled there is a request these tests do not answer. A path ending in "/"
 * takes an id as its last segment.
 */
export const serverPaths = [
  '/api/lecturecategory',
  '/api/lecturecategory/',
  '/api/taleemcategory',
  '/api/taleemcategory/',
  '/api/bookcategory',
  '/api/bookcategory/',
  '/api/book/',
  '/api/new-comer-book',
  '/api/new-comer-instruction',
  '/api/comer-lecture',
  '/api/all-naat',
  '/api/question-audio-catgory',
  '/api/question-audio-catgory/',
  '/api/question-category',
  '/api/question-category/',
  '/api/intro',
  '/api/mission',
  '/api/vision',
  '/api/activity',
  '/api/introduction',
  '/api/email',
  '/api/lecture',
  '//api/naat',
  '/api/questionaudio',
  '/api/taleem',
] as const;

export type ServerPath = (typeof serverPaths)[number];

function servedPath(pathname: string): ServerPath | undefined {
  return serverPaths.find((p) =>
    p.endsWith('/')
      ? pathname.startsWith(p) &&
        pathname.length > p.length &&
        !pathname.slice(p.length).includes('/')
      : pathname === p,
  );
}

export interface Request {
  /** The server path the request went to. */
  path: ServerPath;
  /** The path as sent, still percent-encoded. */
  pathname: string;
  url: URL;
  init?: RequestInit;
}

/** Replies handed out per server path, over all runs of a file. */
const replyCounts: Partial<Record<ServerPath, number>> = {};

/**
 * Replaces fetch: every request is answered at once with the reply chosen for its server path;
 * a path without one is left waiting, as a server that never answers.
 */
export function serve(replies: Partial<Record<ServerPath, Reply>>) {
  const requests: Request[] = [];
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    // The path is read from the text: new URL() takes the "//" of "//api/naat" for a host.
    const url = new URL(String(input));
    const pathname = /^https?:\/\/[^/]+(\/[^?#]*)/.exec(String(input))?.[1] ?? url.pathname;
    const path = servedPath(pathname);
    if (!path) throw new Error(`request outside the server's paths: ${String(input)}`);
    requests.push({ path, pathname, url, init });
    const answer = replies[path];
    if (!answer) return new Promise<Response>(() => {});
    replyCounts[path] = (replyCounts[path] ?? 0) + 1;
    if ('network' in answer) return Promise.reject(new TypeError('Network request failed'));
    return Promise.resolve({
      status: answer.status,
      ok: answer.status < 400,
      text: () => Promise.resolve(answer.body),
    } as Response);
  }) as unknown as typeof fetch;
  return requests;
}

const reactTrouble =
  /Warning:|not valid as a React child|unique "key"|same key|unmounted component|act\(|Text strings must be rendered|Maximum update depth|Cannot update a component/;

const errors: string[] = [];
const warnings: string[] = [];

/**
 * Collects the console while a run renders. Any console.error (React's own reports, the crash
 * boundary's log line) fails the run; warnings fail it only when React or React Native wrote them.
 */
export function watchConsole() {
  const line = (items: unknown[]) =>
    items.map((i) => (i instanceof Error ? i.stack : String(i))).join(' ');
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'info').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation((...items) => errors.push(line(items)));
    jest.spyOn(console, 'warn').mockImplementation((...items) => warnings.push(line(items)));
    // jest-expo's image loader answers in an older calling style than React Native 0.85 asks in,
    // which throws outside the test; the full HTML renderer measures every picture it meets.
    jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, success) => Promise.resolve(success?.(320, 240)));
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    errors,
    reset() {
      errors.length = 0;
      warnings.length = 0;
    },
    expectQuiet() {
      expect(errors).toEqual([]);
      expect(warnings.filter((w) => reactTrouble.test(w))).toEqual([]);
    },
  };
}

/** Lets every answered request, its state update and any follow-up request run to the end. */
export async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

/**
 * Renders a screen under the crash boundary, on an empty device (no list kept by an earlier run),
 * and lets its replies arrive.
 */
export async function open(ui: ReactElement, options: { params?: object; langselect: boolean }) {
  await freshDevice();
  const utils = renderScreen(<CrashBoundary>{ui}</CrashBoundary>, options);
  await settle();
  if (screen.queryByText(/یہاں کچھ غلط ہو گیا|Something went wrong/)) {
    throw new Error(`the screen crashed:\n${errors.join('\n').slice(0, 3000)}`);
  }
  return utils;
}

/** Ends one run: the screen is unmounted before the next run renders its own. */
export async function close() {
  await cleanupAsync();
}

export const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;

/** The labels of every button on the screen, in the order of the tree. */
export const buttons = () =>
  screen.queryAllByRole(/^(button|tab)$/).map((b) => b.props.accessibilityLabel as unknown);

const isShare = (label: unknown) =>
  typeof label === 'string' && (label.startsWith('Share') || label.endsWith('شیئر کریں'));

/** The buttons of a book grid without the share buttons, which only books with a file have. */
export const bookButtons = () => buttons().filter((l) => !isShare(l));
export const shareButtons = () => buttons().filter(isShare);

export function press(label: string) {
  const target = screen
    .queryAllByRole(/^(button|tab)$/)
    .find((b) => b.props.accessibilityLabel === label);
  if (!target) throw new Error(`no button "${label}"; there are ${JSON.stringify(buttons())}`);
  fireEvent.press(target);
}

/** The failure view that stands where a list could not be had: its line and its button. */
export const failureTexts = (urdu: boolean) =>
  urdu
    ? { reason: 'رابطہ نہیں ہو سکا', retry: 'دوبارہ کوشش کریں' }
    : { reason: 'Could not reach the server', retry: 'Try again' };

/** How many failure views the screen shows. */
export const failures = () =>
  screen.queryAllByText(/^(رابطہ نہیں ہو سکا|Could not reach the server)$/).length;

/** Requests sent to a server path so far, each retry counted. */
export const attempts = (requests: readonly Request[], path: ServerPath) =>
  requests.filter((r) => r.path === path).length;

/** A readable reply is asked for once; any other reply, or no connection, three times. */
export const attemptsFor = (answer: Reply | undefined, missingDataAsEmpty = false) =>
  readable(answer, missingDataAsEmpty) ? 1 : 3;

/** The paths sent, each once, in the order of their first attempt. */
export const firstAttempts = (requests: readonly Request[]) => [
  ...new Set(requests.map((r) => r.pathname)),
];

/** The reply's record list as the failure policy reads it, or undefined when it is unreadable. */
export function readable(answer: Reply | undefined, missingDataAsEmpty = false) {
  if (!answer || 'network' in answer) return undefined;
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch {
    return undefined;
  }
  const data = isObject(body) ? body.data : undefined;
  if (Array.isArray(data)) return data as unknown[];
  return missingDataAsEmpty ? [] : undefined;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The records of a list that can be shown at all: objects with a text or number id. */
export const objects = (data: readonly unknown[]) =>
  data.filter(
    (r): r is Record<string, unknown> =>
      isObject(r) &&
      (typeof r.id === 'string' || (typeof r.id === 'number' && Number.isFinite(r.id))),
  );

/** A field as a screen draws it: texts as sent, numbers as digits, anything else as nothing. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

export const cutTo = (v: unknown, n: number, dots: string) => shown(v).slice(0, n) + dots;

/** Whether a value can travel as one path segment; others are refused without a request. */
export function isSegment(id: unknown): id is string | number {
  if (typeof id !== 'string' && typeof id !== 'number') return false;
  const s = String(id);
  return s !== '' && s !== '.' && s !== '..' && s.isWellFormed();
}

/** The request went to the server path and carried the id whole in its last path segment. */
export function expectSegment(request: Request | undefined, path: ServerPath, id: unknown) {
  expect(request?.path).toBe(path);
  const rest = request!.pathname.slice(path.length);
  expect(rest).not.toContain('/');
  expect(decodeURIComponent(rest)).toBe(String(id));
  expect(request!.url.search + request!.url.hash).toBe('');
}

/** A file address at the file host that carries the identifier whole as its `id` value. */
export function expectMediaAddress(address: unknown, fileId: unknown) {
  const url = new URL(String(address));
  expect(url.origin).toBe('https://drive.google.com');
  expect(url.pathname).toBe('/uc');
  expect([...url.searchParams.keys()]).toEqual(['id', 'export']);
  expect(url.searchParams.get('export')).toBe('media');
  expect(url.searchParams.get('id')).toBe(shown(fileId).toWellFormed());
}

/** Writes the reply counts of a file when HOSTILE_COUNTS is set, for the run's report. */
export function reportCounts(file: string) {
  afterAll(() => {
    if (process.env.HOSTILE_COUNTS) {
      process.stdout.write(`replies per endpoint (${file}): ${JSON.stringify(replyCounts)}\n`);
    }
  });
}
