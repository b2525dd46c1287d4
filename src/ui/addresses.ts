import {
  bookLists,
  isBookList,
  isRecordingList,
  recordingLists,
  takesCategory,
} from '../content/places';
import { isRecord, mediaAddress, type Id } from '../content/records';
import { settings } from '../content/settings';
import type { RootStackParamList, RouteName } from './navigation';

/** A screen as an address names it: the route and its parameters. */
export type Screen = {
  [R in RouteName]: undefined extends RootStackParamList[R]
    ? { name: R; params?: RootStackParamList[R] }
    : { name: R; params: RootStackParamList[R] };
}[RouteName];

/** The main screen's tabs by number, as their addresses name them; the home tab has none. */
export const tabNames = [
  '',
  'qa',
  'new-comers',
  'books',
  'taleem',
  'lectures',
  'welfare',
  'links',
  'contact',
  'introduction',
] as const;

/** Routes without parameters, by their one path segment (a Map: no inherited names match). */
const plain = new Map<string, RouteName>([
  ['books', 'KotabScreen'],
  ['naat', 'naatyaKalamScreen'],
  ['qa', 'sawalJawabScreen'],
  ['new-comers', 'newComerScreen'],
  ['history', 'historyScreen'],
  ['downloads', 'downloadsScreen'],
  ['search', 'searchScreen'],
]);
const plainPath = new Map([...plain].map(([segment, name]) => [name, segment]));
// Those of them with a rail, whose choice the address keeps.
const withRail = new Set<RouteName>(['KotabScreen', 'sawalJawabScreen', 'newComerScreen']);

const browsers = { lectures: 'bayanatScreen', taleem: 'taleemScreen' } as const;

// Server ids are numbers or short names; anything else in an address is not one of them.
const idPattern = /^[\w-]{1,100}$/;
// File identifiers on the media host: letters, digits, '-' and '_'.
const filePattern = /^[\w-]{1,200}$/;

// The names of a rail's fixed entries ("audio", "activities").
const partPattern = /^[a-z]{1,20}$/;

/** The rail's choice as the address's query: a category by its id, or a fixed entry by name. */
function choiceQuery(params: unknown): string {
  if (typeof params !== 'object' || params === null) return '';
  const p = params as { category?: unknown; part?: unknown };
  const category = idSegment(p.category);
  if (category !== undefined) return `?category=${category}`;
  return typeof p.part === 'string' && partPattern.test(p.part) ? `?part=${p.part}` : '';
}

function choiceOf(query: URLSearchParams): { category: Id } | { part: string } | undefined {
  const category = idFrom(query.get('category') ?? undefined);
  if (category !== undefined) return { category };
  const part = query.get('part');
  return part !== null && partPattern.test(part) ? { part } : undefined;
}

/** An id as the server gives it: digits become the number they spell, the rest stays text. */
function idFrom(segment: string | undefined): Id | undefined {
  if (segment === undefined || !idPattern.test(segment)) return undefined;
  return /^[1-9]\d{0,14}$|^0$/.test(segment) ? Number(segment) : segment;
}

function idSegment(value: unknown): string | undefined {
  const s = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof s === 'string' && idPattern.test(s) ? s : undefined;
}

/** Lone surrogates become U+FFFD, as a URL parser makes them: such text cannot be encoded. */
export function wellFormed(value: string): string {
  return value.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (c) =>
    c.length === 2 ? c : '\ufffd',
  );
}

/** The file identifier of a media address that the app built, or undefined for any other. */
export function fileIdOf(url: unknown): string | undefined {
  const empty = mediaAddress('');
  const cut = empty.indexOf('&export=media');
  const head = empty.slice(0, cut);
  const tail = empty.slice(cut);
  if (typeof url !== 'string' || !url.startsWith(head) || !url.endsWith(tail)) return undefined;
  try {
    const id = decodeURIComponent(url.slice(head.length, url.length - tail.length));
    return filePattern.test(id) ? id : undefined;
  } catch {
    return undefined;
  }
}

type AnyPlace = { list: string; category?: Id; id: Id };

function placeSegments(
  place: AnyPlace | undefined,
  withCategory: (list: string) => boolean | undefined,
) {
  if (!place) return undefined;
  const takes = withCategory(place.list);
  if (takes === undefined) return undefined;
  const id = idSegment(place.id);
  const category = takes ? idSegment(place.category) : '';
  if (id === undefined || category === undefined) return undefined;
  return takes ? `${place.list}/${category}/${id}` : `${place.list}/${id}`;
}

const recordingTakesCategory = (list: string) =>
  isRecordingList(list) ? takesCategory(recordingLists[list].endpoint) : undefined;
const bookTakesCategory = (list: string) =>
  isBookList(list) ? takesCategory(bookLists[list].endpoint) : undefined;

/** The place a screen's record stands at: given whole, or the list it came from and its id. */
function placeOf(
  params: { place?: AnyPlace; from?: Omit<AnyPlace, 'id'>; fullObject?: unknown } | undefined,
  record: unknown,
): AnyPlace | undefined {
  if (params?.place) return params.place;
  const id = isRecord(record) ? record.id : undefined;
  if (!params?.from || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return { ...params.from, id };
}

/**
 * The player's address: the record's place in the organisation's lists, or where that is not
 * known, its file (which opens only where a stored list holds it). It carries no text: the
 * player takes titles and dates from the list.
 */
export function playerAddress(params: RootStackParamList['playerScreen'] | undefined) {
  const record = params?.fullObject;
  // A record opens only from a file on the media host, by its place or its file.
  const file = record ? fileIdOf(record.url) : params?.file;
  if (record && file === undefined) return undefined;
  const placed = placeSegments(placeOf(params, record), recordingTakesCategory);
  if (placed !== undefined) return `/listen/${placed}`;
  return file !== undefined && filePattern.test(file) ? `/listen/${file}` : undefined;
}

/** The reader's address, made as the player's is: the book's place, or else its file. */
export function readerAddress(params: RootStackParamList['pdfExample'] | undefined) {
  const path =
    params?.BookPath ?? (typeof params?.book?.url === 'string' ? params.book.url : undefined);
  const file = path !== undefined ? fileIdOf(path) : params?.file;
  if (path !== undefined && file === undefined) return undefined;
  const placed = placeSegments(placeOf(params, params?.book), bookTakesCategory);
  if (placed !== undefined) return `/read/${placed}`;
  return file !== undefined && filePattern.test(file) ? `/read/${file}` : undefined;
}

/** `/listen/…` or `/read/…` after their first segment: a place, or an old address's file. */
function placedScreen(
  segments: readonly string[],
  isList: (v: unknown) => boolean,
  withCategory: (list: string) => boolean | undefined,
): { place: AnyPlace } | { file: string } | undefined {
  const [first, second, third] = segments;
  if (first === undefined) return undefined;
  if (segments.length === 1) return filePattern.test(first) ? { file: first } : undefined;
  if (!isList(first)) return undefined;
  const takes = withCategory(first);
  if (takes === true && segments.length === 3) {
    const category = idFrom(second);
    const id = idFrom(third);
    return category === undefined || id === undefined
      ? undefined
      : { place: { list: first, category, id } };
  }
  if (takes === false && segments.length === 2) {
    const id = idFrom(second);
    return id === undefined ? undefined : { place: { list: first, id } };
  }
  return undefined;
}

/** The address of a screen, or undefined for a screen or parameters that have none. */
export function addressOf(screen: Screen): string | undefined {
  switch (screen.name) {
    case 'Splashscreen':
      return '/';
    case 'Homescreen': {
      const tab = screen.params?.tab;
      const name = typeof tab === 'number' ? tabNames[tab] : undefined;
      return name ? `/home/${name}${choiceQuery(screen.params)}` : '/home';
    }
    case 'bayanatScreen':
    case 'taleemScreen': {
      const base = screen.name === 'bayanatScreen' ? '/lectures' : '/taleem';
      if (screen.params?.category === undefined) return base;
      const category = idSegment(screen.params.category);
      return category === undefined ? base : `${base}/${category}`;
    }
    case 'darjaAwalScreen':
      return withId('/books/', screen.params?.bookid);
    case 'qa_Details_Screen':
      return withId('/questions/', screen.params?.questionid);
    case 'audio_QA_Details':
      return withId('/audio-answers/', screen.params?.Audio_QA);
    case 'answerDetails': {
      const category = idSegment(screen.params?.questionid);
      const answer = idSegment(screen.params?.answerid ?? screen.params?.object?.id);
      return category && answer ? `/questions/${category}/${answer}` : undefined;
    }
    case 'playerScreen':
      return withMoment(playerAddress(screen.params), screen.params?.at);
    case 'pdfExample':
      return readerAddress(screen.params);
    default: {
      const segment = plainPath.get(screen.name);
      const params = withRail.has(screen.name) && 'params' in screen ? screen.params : undefined;
      return segment === undefined ? undefined : `/${segment}${choiceQuery(params)}`;
    }
  }
}

/** A whole second of the recording, as `t=` gives it and as it is put there. */
function isMoment(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The player's address with the moment it opens at, whatever form the address has. */
function withMoment(address: string | undefined, at: unknown): string | undefined {
  if (address === undefined || !isMoment(at)) return address;
  return `${address}${address.includes('?') ? '&' : '?'}t=${at}`;
}

/** `t` of a player's address: whole seconds in plain digits, anything else is no moment. */
function momentOf(query: URLSearchParams): number | undefined {
  const t = query.get('t');
  if (t === null || !/^\d{1,15}$/.test(t)) return undefined;
  const at = Number(t);
  return isMoment(at) ? at : undefined;
}

function withId(prefix: string, id: unknown): string | undefined {
  const segment = idSegment(id);
  return segment === undefined ? undefined : prefix + segment;
}

function segmentsOf(path: string): string[] | undefined {
  const parts = path.split('/');
  if (parts[0] === '') parts.shift();
  if (parts[parts.length - 1] === '') parts.pop();
  try {
    return parts.map((p) => decodeURIComponent(p));
  } catch {
    return undefined;
  }
}

/**
 * The screen that an address names, its parameters checked as strictly as server data; undefined
 * for an address that names none. The root is the splash screen.
 */
export function screenOf(address: string): Screen | undefined {
  const screen = namedScreen(address);
  if (screen?.name !== 'playerScreen') return screen;
  const withoutHash = address.split('#')[0] ?? '';
  const q = withoutHash.indexOf('?');
  const at = q < 0 ? undefined : momentOf(new URLSearchParams(withoutHash.slice(q + 1)));
  return at === undefined ? screen : { ...screen, params: { ...screen.params, at } };
}

function namedScreen(address: string): Screen | undefined {
  const withoutHash = address.split('#')[0] ?? '';
  const q = withoutHash.indexOf('?');
  const path = q < 0 ? withoutHash : withoutHash.slice(0, q);
  // Only ids and fixed names are read from a query (a rail's choice; a player's moment, above):
  // no text of an address is ever shown.
  const query = new URLSearchParams(q < 0 ? '' : withoutHash.slice(q + 1));
  const s = segmentsOf(path);
  if (!s) return undefined;
  if (s[0] === 'listen') {
    const params = placedScreen(s.slice(1), isRecordingList, recordingTakesCategory);
    return params && { name: 'playerScreen', params: params as RootStackParamList['playerScreen'] };
  }
  if (s[0] === 'read') {
    const params = placedScreen(s.slice(1), isBookList, bookTakesCategory);
    return params && { name: 'pdfExample', params: params as RootStackParamList['pdfExample'] };
  }
  const [first, second, third, ...rest] = s;
  if (rest.length > 0) return undefined;
  if (first === undefined) return { name: 'Splashscreen' };

  if (first === 'home') {
    if (third !== undefined) return undefined;
    if (second === undefined) return { name: 'Homescreen' };
    const tab = tabNames.indexOf(second as (typeof tabNames)[number]);
    return tab > 0 ? { name: 'Homescreen', params: { tab, ...choiceOf(query) } } : undefined;
  }
  if (first === 'lectures' || first === 'taleem') {
    if (third !== undefined) return undefined;
    const name = browsers[first];
    if (second === undefined) return { name };
    const category = idFrom(second);
    return category === undefined ? undefined : { name, params: { category } };
  }
  if (first === 'questions') {
    const questionid = idFrom(second);
    if (questionid === undefined) return undefined;
    if (third === undefined) return { name: 'qa_Details_Screen', params: { questionid } };
    const answerid = idFrom(third);
    return answerid === undefined
      ? undefined
      : { name: 'answerDetails', params: { questionid, answerid } };
  }
  if (third !== undefined) return undefined;
  if (first === 'books' && second !== undefined) {
    const bookid = idFrom(second);
    return bookid === undefined ? undefined : { name: 'darjaAwalScreen', params: { bookid } };
  }
  if (first === 'audio-answers') {
    const id = idFrom(second);
    return id === undefined ? undefined : { name: 'audio_QA_Details', params: { Audio_QA: id } };
  }
  const name = second === undefined ? plain.get(first) : undefined;
  if (name === undefined) return undefined;
  const choice = withRail.has(name) ? choiceOf(query) : undefined;
  return (choice ? { name, params: choice } : { name }) as Screen;
}

/** The full link to a screen on the web app's origin, for sharing. */
export function linkTo(screen: Screen): string | undefined {
  const address = addressOf(screen);
  return address === undefined ? undefined : settings.webOrigin + address;
}
