import { act, cleanupAsync, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, Image } from 'react-native';

import { CrashBoundary } from '../../ui/crash-boundary';
import { endpoints, type Endpoint } from '../../content/endpoints';
import type { Reply } from '../arbitraries';
import { renderScreen } from '../render';

/** Fixed seed and a bounded number of runs for every property of these files. */
export const runs = (numRuns: number) => ({ seed: 0x5eed, numRuns, endOnFailure: true });
export const timeout = 120_000;

// Longest first, so that "/api/lecturecategory/3" is not taken for "/api/lecturecategory".
const table = Object.values(endpoints).sort((a, b) => b.path.length - a.path.length);

function endpointOf(pathname: string): Endpoint | undefined {
  return table.find((e) =>
    'param' in e
      ? pathname.startsWith(e.path) && pathname.length > e.path.length
      : pathname === e.path,
  );
}

export interface Request {
  endpoint: Endpoint;
  /** The path as sent, still percent-encoded. */
  pathname: string;
  url: URL;
  init?: RequestInit;
}

/** Replies handed out per endpoint number, over all runs of a file. */
const replyCounts: Record<number, number> = {};

/**
 * Replaces fetch: every request is answered at once with the reply chosen for its endpoint; an
 * endpoint without one is left waiting, as a server that never answers.
 */
export function serve(replies: Partial<Record<number, Reply>>) {
  const requests: Request[] = [];
  globalThis.fetch = jest.fn((input: string, init?: RequestInit) => {
    const url = new URL(String(input));
    const endpoint = endpointOf(url.pathname);
    if (!endpoint) throw new Error(`request outside the endpoint table: ${String(input)}`);
    requests.push({ endpoint, pathname: url.pathname, url, init });
    const answer = replies[endpoint.number];
    if (!answer) return new Promise<Response>(() => {});
    replyCounts[endpoint.number] = (replyCounts[endpoint.number] ?? 0) + 1;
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

/** Renders a screen under the crash boundary and lets its replies arrive. */
export async function open(ui: ReactElement, options: { params?: object; langselect: boolean }) {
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
  screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as unknown);

const isShare = (label: unknown) =>
  typeof label === 'string' && (label.startsWith('Share') || label.endsWith('شیئر کریں'));

/** The buttons of a book grid without the share buttons, which only books with a file have. */
export const bookButtons = () => buttons().filter((l) => !isShare(l));
export const shareButtons = () => buttons().filter(isShare);

export function press(label: string) {
  const target = screen.queryAllByRole('button').find((b) => b.props.accessibilityLabel === label);
  if (!target) throw new Error(`no button "${label}"; there are ${JSON.stringify(buttons())}`);
  fireEvent.press(target);
}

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

/** The records of a list that can be shown at all; anything else is left out. */
export const objects = (data: readonly unknown[]) => data.filter(isObject);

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

/** The request stayed on its endpoint and carried the id whole in its last path segment. */
export function expectSegment(request: Request | undefined, endpoint: Endpoint, id: unknown) {
  expect(request?.endpoint).toBe(endpoint);
  const rest = request!.pathname.slice(endpoint.path.length);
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
