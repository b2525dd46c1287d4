import { ReplyParser } from './head-scanner';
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

/**
 * A record of the server's lists: an object with its id, a text or a number. Anything else
 * (`7`, `{"foo":1}`) cannot be shown, opened or named in an address, and is dropped.
 */
export function isListRecord(v: unknown): v is Record<string, unknown> {
  if (!isObject(v)) return false;
  const { id } = v;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

/** The records that pass the check, in their order: the same array where they all do. */
export function listRecords(data: readonly unknown[]): unknown[] {
  // A long list is not copied to learn that nothing had to be left out.
  return data.every(isListRecord) ? (data as unknown[]) : data.filter(isListRecord);
}

/** A reply's list, and whether it may take the place of a list kept from before. */
export interface ListReply {
  data: unknown[];
  /**
   * The status was a success, `data` was there, and not every record failed the check. A reply
   * that is not sound is shown only where nothing is kept; it never replaces what is.
   */
  sound: boolean;
}

export interface RequestOptions {
  /** Hears the first records of a long list before the rest has arrived. */
  onHead?: (head: unknown[]) => void;
  /** Screens that show an empty list for a reply without `data` instead of keeping their state. */
  missingDataAsEmpty?: boolean;
}

/** Replies larger than this are refused as they arrive, never parsed. */
export const maxReplyBytes = 20 * 1024 * 1024;
/** How many records of a long list are shown before the rest has arrived. */
export const headRecords = 50;
/** A request that has not answered by then has failed. */
export const requestTimeoutMs = 20_000;

export type FailureKind = 'address' | 'network' | 'timeout' | 'reply';

/** Why a request gave no list; `kind` tells whether asking again can help. */
export class RequestFailure extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** Work between two yields to the event loop while a reply is read and parsed. */
const sliceMs = 8;
/** Text handed on at once at most: a body read whole (no stream) is parsed in parts this long. */
const partChars = 64 * 1024;
/** Bytes decoded at once at most: a fast connection hands over megabytes in one chunk. */
const partBytes = 128 * 1024;

const now = () => (typeof performance === 'object' ? performance.now() : Date.now());
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** After the next frame has been drawn (or a frame's time where there are no frames). */
const afterFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 16);
  });

/**
 * The body, decoded as UTF-8 like Response.text(), handed on part by part and refused beyond
 * maxReplyBytes. Where the body streams (browsers), each part is decoded as it arrives; where it
 * does not, the whole text is handed on in parts. Between parts it yields whenever it has worked
 * for a few milliseconds, so that parsing a long list never holds the screen still.
 */
export async function readBody(
  response: Response,
  /** Returns true where the part gave something to draw: reading waits for that frame. */
  onPart: (part: string) => boolean | void,
  limit = maxReplyBytes,
): Promise<void> {
  const declared = Number(response.headers?.get?.('Content-Length'));
  if (declared > limit) throw new RequestFailure(`reply of ${declared} bytes`, 'reply');
  let since = now();
  const hand = async (text: string) => {
    for (let at = 0; at < text.length; at += partChars) {
      const toDraw = onPart(
        at === 0 && text.length <= partChars ? text : text.slice(at, at + partChars),
      );
      if (toDraw === true) {
        await afterFrame();
        since = now();
      } else if (now() - since > sliceMs) {
        await nextTask();
        since = now();
      }
    }
  };
  const reader = typeof TextDecoder === 'function' ? response.body?.getReader() : undefined;
  if (!reader) {
    const whole = await response.text();
    // Without a stream only the characters can be counted; still nothing that large is parsed.
    if (whole.length > limit) throw new RequestFailure('reply too large', 'reply');
    await hand(whole);
    return;
  }
  const decoder = new TextDecoder();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      await hand(decoder.decode());
      return;
    }
    bytes += value.byteLength;
    if (bytes > limit) {
      void reader.cancel();
      throw new RequestFailure('reply too large', 'reply');
    }
    for (let at = 0; at < value.byteLength; at += partBytes) {
      await hand(decoder.decode(value.subarray(at, at + partBytes), { stream: true }));
    }
  }
}

/** The whole body as text (see readBody). */
export async function bodyText(
  response: Response,
  limit = maxReplyBytes,
  onPart?: (part: string) => void,
): Promise<string> {
  let text = '';
  await readBody(
    response,
    (part) => {
      text += part;
      onPart?.(part);
    },
    limit,
  );
  return text;
}

function sameHost(reply: string, url: string): boolean {
  // Platforms that follow redirects whatever they are told still say where the reply came from.
  if (!reply) return true;
  try {
    return new URL(reply).host === new URL(url).host;
  } catch {
    return false;
  }
}

function successful(status: unknown): boolean {
  // A platform that gives no status gives no error status either.
  return typeof status !== 'number' || (status >= 200 && status < 300);
}

/**
 * The one GET of the app: the reply's checked `data` array, or a RequestFailure. A JSON body is
 * read whatever the status; the status and the checks decide only whether the reply is sound.
 */
export async function fetchData(
  endpoint: Endpoint,
  param?: unknown,
  options: RequestOptions = {},
  signal?: AbortSignal,
): Promise<ListReply> {
  let url: string;
  try {
    url = address(endpoint, param);
  } catch (error) {
    throw new RequestFailure(error instanceof Error ? error.message : 'bad address', 'address');
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, requestTimeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  let parser: ReplyParser;
  let success = true;
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers,
      signal: controller.signal,
      // A content reply comes from the content host, never from wherever a redirect points.
      redirect: 'error',
    });
    if (!sameHost(response.url, url)) throw new RequestFailure('redirected away', 'reply');
    success = successful(response.status);
    // The first rows of an error reply are not shown early: a kept list may stand in its place.
    const onHead = options.onHead && success ? options.onHead : undefined;
    let headGiven = false;
    const reading = new ReplyParser(
      headRecords,
      onHead &&
        ((head) => {
          headGiven = true;
          onHead(head);
        }),
      isListRecord,
    );
    parser = reading;
    // The first rows are drawn before the rest of the list is parsed.
    await readBody(response, (part) => {
      reading.feed(part);
      if (!headGiven) return false;
      headGiven = false;
      return true;
    });
  } catch (error) {
    if (error instanceof RequestFailure) throw error;
    if (timedOut) throw new RequestFailure(`no answer in ${requestTimeoutMs} ms`, 'timeout');
    if (signal?.aborted) throw error;
    throw new RequestFailure(error instanceof Error ? error.message : String(error), 'network');
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  let parsed: ReturnType<ReplyParser['finish']>;
  try {
    parsed = parser.finish();
  } catch {
    throw new RequestFailure('reply is not JSON', 'reply');
  }
  if (parsed.records) {
    // Parsed in parts: the records are already checked, and the array is the one the screen,
    // the query cache and the store all keep.
    const kept = parsed.records;
    return { data: kept, sound: success && (kept.length > 0 || parsed.elements === 0) };
  }
  const { body } = parsed;
  const data = isObject(body) ? body.data : undefined;
  if (Array.isArray(data)) {
    const kept = listRecords(data);
    return { data: kept, sound: success && (kept.length > 0 || data.length === 0) };
  }
  if (options.missingDataAsEmpty) return { data: [], sound: false };
  throw new RequestFailure('reply has no data array', 'reply');
}

/** The address for the log, or the endpoint's path where no address could be made. */
export function describe(endpoint: Endpoint, param?: unknown): string {
  try {
    return address(endpoint, param);
  } catch {
    return endpoint.path;
  }
}

/** A POST that has not been answered by then has failed. */
export const postTimeoutMs = 30_000;

export interface PostReply {
  /** The status said the server took it (2xx). */
  ok: boolean;
  reply: unknown;
}

/**
 * POST of a JSON body; resolves to the decoded reply and whether its status was a success, rejects
 * on any other failure, a reply that is not JSON or no answer in 30 s among them.
 */
export async function postJson(
  endpoint: Endpoint,
  body: unknown,
  timeoutMs = postTimeoutMs,
): Promise<PostReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a platform whose fetch ignores the signal still ends here.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RequestFailure(`no answer in ${timeoutMs} ms`, 'timeout'));
    }, timeoutMs);
  });
  try {
    const answer = (async () => {
      const response = await fetch(address(endpoint), {
        method: 'POST',
        headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      const reply: unknown = JSON.parse(await response.text());
      return { ok: response.status >= 200 && response.status < 300, reply };
    })();
    return await Promise.race([answer, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
