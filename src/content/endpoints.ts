import { log } from '../base/log';
import { settings as defaultSettings, type Settings } from './settings';

export interface Endpoint {
  number: number;
  path: string;
  /** The endpoint's path ends where a parameter is appended. */
  param?: true;
}

// Paths are the server's own, spellings and the doubled slash of latestNaat included.
export const endpoints = {
  lectureCategories: { number: 1, path: '/api/lecturecategory' },
  lectureItems: { number: 2, path: '/api/lecturecategory/', param: true },
  taleemCategories: { number: 3, path: '/api/taleemcategory' },
  taleemItems: { number: 4, path: '/api/taleemcategory/', param: true },
  bookCategories: { number: 5, path: '/api/bookcategory' },
  bookSubCategories: { number: 6, path: '/api/bookcategory/', param: true },
  books: { number: 7, path: '/api/book/', param: true },
  newComerBooks: { number: 8, path: '/api/new-comer-book' },
  newComerInstructions: { number: 9, path: '/api/new-comer-instruction' },
  newComerLectures: { number: 10, path: '/api/comer-lecture' },
  allNaat: { number: 11, path: '/api/all-naat' },
  audioAnswers: { number: 12, path: '/api/question-audio-catgory/', param: true },
  audioQuestionCategories: { number: 13, path: '/api/question-audio-catgory' },
  writtenQuestionCategories: { number: 14, path: '/api/question-category' },
  writtenQuestions: { number: 15, path: '/api/question-category/', param: true },
  welfareIntro: { number: 16, path: '/api/intro' },
  welfareMission: { number: 17, path: '/api/mission' },
  welfareVision: { number: 18, path: '/api/vision' },
  welfareActivities: { number: 19, path: '/api/activity' },
  introduction: { number: 20, path: '/api/introduction' },
  email: { number: 21, path: '/api/email' },
  latestLectures: { number: 22, path: '/api/lecture' },
  latestNaat: { number: 23, path: '//api/naat' },
  latestAudioAnswers: { number: 24, path: '/api/questionaudio' },
  latestTaleem: { number: 25, path: '/api/taleem' },
} as const satisfies Record<string, Endpoint>;

/** Plain http only where the build allows it (the loopback sample server); https otherwise. */
export function scheme(s: Settings = defaultSettings): 'http' | 'https' {
  return s.allowHttp ? 'http' : 'https';
}

/**
 * A value as one path segment. Empty, "." and ".." cannot be one (URL parsers resolve them,
 * also percent-encoded), so they are refused rather than sent to another endpoint.
 */
export function pathSegment(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') throw new Error('not an identifier');
  const s = String(value);
  if (s === '' || s === '.' || s === '..') throw new Error(`not a path segment: "${s}"`);
  return encodeURIComponent(s);
}

export function address(
  endpoint: Endpoint,
  param?: unknown,
  s: Settings = defaultSettings,
): string {
  const base = `${scheme(s)}://${s.contentHost}${endpoint.path}`;
  return endpoint.param ? base + pathSegment(param) : base;
}

const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface RequestOptions {
  /** Screens that show an empty list for a reply without `data` instead of keeping their state. */
  missingDataAsEmpty?: boolean;
}

/**
 * The body as text, decoded as UTF-8 like Response.text(). Where the body streams (browsers), each
 * part is decoded as it arrives: a browser's text() decodes a large body only after its last byte,
 * and slower than TextDecoder does.
 */
export async function bodyText(response: Response): Promise<string> {
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * The one GET of the app. Resolves to the reply's `data` array, or to undefined after logging
 * the failure: whatever went wrong, the caller changes nothing.
 */
export async function requestData(
  endpoint: Endpoint,
  param?: unknown,
  options: RequestOptions = {},
): Promise<unknown[] | undefined> {
  let url: string = endpoint.path;
  try {
    url = address(endpoint, param);
    const response = await fetch(url, { method: 'GET', headers });
    // The status is not looked at: a JSON body is a reply whatever it says.
    const body: unknown = JSON.parse(await bodyText(response));
    const data = isObject(body) ? body.data : undefined;
    if (Array.isArray(data)) return data;
    if (options.missingDataAsEmpty) return [];
    log.info(url, 'reply has no data array');
  } catch (error) {
    log.info(url, error);
  }
  return undefined;
}

/** POST of a JSON body; resolves to the decoded reply, rejects on any failure. */
export async function postJson(endpoint: Endpoint, body: unknown): Promise<unknown> {
  const response = await fetch(address(endpoint), {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return JSON.parse(await response.text());
}
