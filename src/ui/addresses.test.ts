/*
 * Checks the mapping between screens and addresses in both directions. One table drives the round
 * trip through addressOf and screenOf, and its first segments are also compared with
 * address-roots.json. The other groups take cases that a round trip cannot show: records and books
 * reduced to their place or file, addresses that are refused, screens that have no address, and
 * the moment a player opens at. The origin setting is checked too, since linkTo puts it before an
 * address.
 */
import { mediaAddress, type MediaRecord } from '../content/records';
import { readSettings } from '../content/settings';
import addressRoots from './address-roots.json';
import { addressOf, linkTo, screenOf, type Screen } from './addresses';

/**
 * The url comes from mediaAddress, so fileIdOf can recover 'rec01' from it. Overriding id alone
 * leaves that file as it is.
 */
const record = (over: Partial<MediaRecord> = {}): MediaRecord => ({
  id: 'rec01',
  ur_title: 'توحید',
  en_title: 'Oneness',
  url: mediaAddress('rec01'),
  created_at: '2024-05-20 09:15:00',
  ...over,
});
/**
 * With neither a place nor a from, playerAddress has only the record's file to name.
 */
const listen = (fullObject: MediaRecord): Screen => ({
  name: 'playerScreen',
  params: { fullObject },
});

/**
 * Each row has to hold both ways, so it uses the form that screenOf returns: an id in plain digits
 * is a number, and a tab is its index in tabNames, which makes /home/lectures tab 5. A row with a
 * new first segment also needs that segment in address-roots.json.
 */
const table: [string, Screen][] = [
  ['/', { name: 'Splashscreen' }],
  ['/home', { name: 'Homescreen' }],
  ['/home/lectures', { name: 'Homescreen', params: { tab: 5 } }],
  ['/home/introduction', { name: 'Homescreen', params: { tab: 9 } }],
  ['/books', { name: 'KotabScreen' }],
  ['/lectures', { name: 'bayanatScreen' }],
  ['/lectures/3', { name: 'bayanatScreen', params: { category: 3 } }],
  ['/taleem/a-b_c', { name: 'taleemScreen', params: { category: 'a-b_c' } }],
  ['/naat', { name: 'naatyaKalamScreen' }],
  ['/qa', { name: 'sawalJawabScreen' }],
  ['/new-comers', { name: 'newComerScreen' }],
  // A rail's choice rides in the query, on the section's route and on the main screen's tab.
  ['/books?category=3', { name: 'KotabScreen', params: { category: 3 } }],
  ['/qa?part=audio', { name: 'sawalJawabScreen', params: { part: 'audio' } }],
  ['/new-comers?part=books', { name: 'newComerScreen', params: { part: 'books' } }],
  ['/home/books?category=a-1', { name: 'Homescreen', params: { tab: 3, category: 'a-1' } }],
  ['/home/welfare?part=activities', { name: 'Homescreen', params: { tab: 6, part: 'activities' } }],
  ['/books/7', { name: 'darjaAwalScreen', params: { bookid: 7 } }],
  ['/questions/2', { name: 'qa_Details_Screen', params: { questionid: 2 } }],
  ['/questions/1/801', { name: 'answerDetails', params: { questionid: 1, answerid: 801 } }],
  ['/audio-answers/4', { name: 'audio_QA_Details', params: { Audio_QA: 4 } }],
  ['/history', { name: 'historyScreen' }],
  ['/downloads', { name: 'downloadsScreen' }],
  ['/search', { name: 'searchScreen' }],
  [
    '/listen/lectures/3/104',
    { name: 'playerScreen', params: { place: { list: 'lectures', category: 3, id: 104 } } },
  ],
  [
    '/listen/audio-answers/a-1/rec_9',
    {
      name: 'playerScreen',
      params: { place: { list: 'audio-answers', category: 'a-1', id: 'rec_9' } },
    },
  ],
  ['/listen/naat/12', { name: 'playerScreen', params: { place: { list: 'naat', id: 12 } } }],
  [
    '/listen/latest-taleem/5',
    { name: 'playerScreen', params: { place: { list: 'latest-taleem', id: 5 } } },
  ],
  ['/listen/rec01', { name: 'playerScreen', params: { file: 'rec01' } }],
  [
    '/read/books/7/12',
    { name: 'pdfExample', params: { place: { list: 'books', category: 7, id: 12 } } },
  ],
  ['/read/new-comers/3', { name: 'pdfExample', params: { place: { list: 'new-comers', id: 3 } } }],
  ['/read/pdf-12', { name: 'pdfExample', params: { file: 'pdf-12' } }],
];

describe('every screen has an address that opens the same screen again', () => {
  // Percent-encoding turns each of these letters into six characters, so an address that carried
  // this title would grow by 60,000.
  const long = 'ع'.repeat(10_000);
  it.each(table)('%s', (address, screen) => {
    expect(addressOf(screen)).toBe(address);
    expect(screenOf(address)).toEqual(screen);
  });

  it('the list of first segments (for the Android links and the service worker) is the table’s', () => {
    // '/books?category=3' splits into '', 'books' and 'category=3', so index 1 is the first
    // segment. For '/' it is an empty string, which the filter drops.
    const used = new Set(table.map(([address]) => address.split(/[/?]/)[1]).filter(Boolean));
    // Order does not matter, but only the table's side is freed of duplicates, so a segment listed
    // twice in the JSON fails here.
    expect([...used].sort()).toEqual([...addressRoots].sort());
  });

  it.each<[string, MediaRecord]>([
    ['a 10,000-character title', record({ ur_title: long })],
    ['HTML in a title', record({ en_title: '<img src=x onerror=alert(1)><b>bold</b>' })],
    ['a bidi override in a title', record({ en_title: '\u202egro.akirbuz//:sptth ta etanod' })],
    ['characters that mean something in an address', record({ en_title: 'a&b=c?d#e/f%20' })],
  ])('a recording with %s has an address of its place and no text', (_, r) => {
    // There is no id here: placeOf adds the record's own, which gives lectures, 3 and rec01.
    const from = { list: 'lectures' as const, category: 3 };
    expect(addressOf({ name: 'playerScreen', params: { fullObject: r, from } })).toBe(
      '/listen/lectures/3/rec01',
    );
    // Where its list is not known, the address names its file alone.
    expect(addressOf(listen(r))).toBe('/listen/rec01');
  });

  it('a book opened from a sub-category has the address of its place', () => {
    // The id and the file differ on purpose of the two expectations: 12 ends the address of the
    // place, while pdf-12 appears only when BookPath comes without a book or a list.
    const book = { ...record({ id: 12, url: mediaAddress('pdf-12') }), image: '' };
    const params = {
      BookPath: book.url,
      book,
      from: { list: 'books' as const, category: 7 },
    };
    expect(addressOf({ name: 'pdfExample', params })).toBe('/read/books/7/12');
    expect(addressOf({ name: 'pdfExample', params: { BookPath: book.url } })).toBe('/read/pdf-12');
  });

  it('an answer opened from its list has the address of its ids', () => {
    // No answerid is passed, so addressOf falls back to the object's id.
    const object = { id: 801, ur_answer: '<p>جواب</p>' };
    const address = addressOf({ name: 'answerDetails', params: { object, questionid: 1 } });
    expect(address).toBe('/questions/1/801');
  });
});

describe('addresses that name no screen', () => {
  // The refusals come from different steps. '/constructor' finds nothing because plain is a Map.
  // '/books/%E0%A4%A' makes decodeURIComponent throw, which segmentsOf turns into undefined.
  // 'a%2Fb' is decoded only after the split, so it stays one segment and fails the pattern on its
  // slash. The 101 digits exceed an id's 100 characters. '/listen/lectures/104' lacks the category
  // that lectures needs, and '/listen/naat/3/104' has one that naat does not take.
  it.each([
    '/nowhere',
    '/constructor',
    '/__proto__',
    '/toString',
    '/home/x',
    '/home/home',
    '/books/..',
    '/books/.',
    '/books/a%2Fb',
    '/books/%E0%A4%A',
    '/books/7/8',
    '/books/<b>7</b>',
    '/lectures/%3Cscript%3E',
    `/lectures/${'1'.repeat(101)}`,
    '/listen',
    '/listen/',
    '/listen/a%2Fb',
    '/listen/..',
    '/listen/a%3Fb',
    '/listen/a b',
    '/listen/%ED%A0%80',
    '/listen/a\ud800',
    '/listen/rec01/more',
    '/listen/lectures/104',
    '/listen/lectures/3/104/5',
    '/listen/naat/3/104',
    '/listen/nowhere/1',
    '/listen/constructor/1',
    '/listen/__proto__/1/2',
    '/listen/lectures/..%2F3/1',
    '/listen/lectures/3/<b>1</b>',
    '/read/books/7',
    '/read/new-comers/3/4',
    '/read/lectures/3/104',
    '/listen/books/7/12',
    '/questions/1/..',
    '/questions/../801',
    '/audio-answers',
    '//api/naat',
    '/read/https:%2F%2Fother.example%2Fx',
  ])('%s', (address) => {
    expect(screenOf(address)).toBeUndefined();
  });

  // A bad path segment refuses the whole address, but a bad choice only loses the choice: choiceOf
  // gives undefined and the screen opens without parameters.
  it.each([
    // Choices that are not ids or entry names, or on screens without a rail, are dropped.
    ['/books?category=%3Cb%3E', { name: 'KotabScreen' }],
    ['/qa?part=Audio%20x', { name: 'sawalJawabScreen' }],
    ['/history?part=audio', { name: 'historyScreen' }],
    ['/home?part=audio', { name: 'Homescreen' }],
  ])('%s keeps no choice', (address, screen) => {
    expect(screenOf(address)).toEqual(screen);
  });

  // The path is cut at '#' and then at '?', so rec01 alone decides the screen. The one key read
  // from a player's query is t, which neither address has.
  it.each([
    '/listen/rec01?ur_title=%E2%80%AEspoof&en_title=Donate&created_at=today&url=https://x.example/a',
    '/listen/rec01?fullObject=1#ur_title=spoof',
  ])('an address reads nothing of a query: %s', (address) => {
    expect(screenOf(address)).toEqual({ name: 'playerScreen', params: { file: 'rec01' } });
  });
});

describe('screens without an address', () => {
  // A record or book path whose file cannot be recovered ends the search before any place is
  // tried. '../7' fails the id pattern, and an answer needs both of its ids. linkTo has to pass
  // the undefined on, or it would join that word to the origin.
  it.each<[string, Screen]>([
    [
      'a recording on another host',
      listen(record({ url: 'https://other.example/uc?id=a&export=media' })),
    ],
    ['a recording whose file id holds a slash', listen(record({ url: mediaAddress('a/b') }))],
    ['a player without its record', { name: 'playerScreen', params: {} as never }],
    [
      'a book whose address is not a media address',
      { name: 'pdfExample', params: { BookPath: 'javascript:x' } },
    ],
    ['a book grid with a path in its id', { name: 'darjaAwalScreen', params: { bookid: '../7' } }],
    ['an answer without its category', { name: 'answerDetails', params: { object: { id: 801 } } }],
  ])('%s', (_, screen) => {
    expect(addressOf(screen)).toBeUndefined();
    expect(linkTo(screen)).toBeUndefined();
  });

  // The expected origin is the value of settings.webOrigin during the test run, so changing that
  // setting changes this result.
  it('a shared link is the address on the web origin', () => {
    expect(linkTo({ name: 'darjaAwalScreen', params: { bookid: 7 } })).toBe(
      'https://app.zubrika.org/books/7',
    );
  });
});

describe('the web origin setting', () => {
  it.each(['https://zubrika.org/', 'http://127.0.0.1:8801'])('%s is an origin', (value) => {
    // The trailing slash has to go because linkTo appends an address that already begins with one.
    expect(readSettings({ EXPO_PUBLIC_WEB_ORIGIN: value }).webOrigin).toBe(
      value.replace(/\/$/, ''),
    );
  });
  // A path, a scheme that is not a web one, a missing scheme and a user name before the host each
  // make readSettings throw.
  it.each(['https://zubrika.org/app', 'javascript:alert(1)', 'zubrika.org', 'https://a@b.org'])(
    '%s is refused',
    (value) => {
      expect(() => readSettings({ EXPO_PUBLIC_WEB_ORIGIN: value })).toThrow();
    },
  );
});

describe('a player address that names a moment', () => {
  const from = { list: 'lectures' as const, category: 3 };
  const placed = '/listen/lectures/3/rec01';
  // Reading the address back gives a place with its id, not the record that the address was made
  // from.
  const place: Screen = {
    name: 'playerScreen',
    params: { place: { list: 'lectures', category: 3, id: 'rec01' } },
  };

  it('adds t in whole seconds to the place or the file, and reads it back', () => {
    const screen: Screen = {
      name: 'playerScreen',
      params: { fullObject: record(), from, at: 600 },
    };
    expect(addressOf(screen)).toBe(`${placed}?t=600`);
    expect(screenOf(`${placed}?t=600`)).toEqual({
      name: 'playerScreen',
      params: { place: { list: 'lectures', category: 3, id: 'rec01' }, at: 600 },
    });
    expect(linkTo(screen)).toBe(`https://app.zubrika.org${placed}?t=600`);
    expect(addressOf(listen(record()))).toBe('/listen/rec01');
    expect(addressOf({ name: 'playerScreen', params: { fullObject: record(), at: 600 } })).toBe(
      '/listen/rec01?t=600',
    );
  });

  it.each([
    ['a negative number', '-5'],
    ['letters', 'abc'],
    ['a fraction', '12.5'],
    ['an exponent', '1e3'],
    ['nothing', ''],
    ['a plus sign', '+5'],
  ])('ignores %s as t, opening the recording as if none were given', (_, t) => {
    // Encoding matters for '+5': URLSearchParams reads a bare plus as a space, so the plus itself
    // would go untested.
    expect(screenOf(`${placed}?t=${encodeURIComponent(t)}`)).toEqual(place);
  });

  it('keeps a moment past any recording for the player to judge against its length', () => {
    // Eight digits are within the fifteen that momentOf accepts, though they amount to more than
    // three years.
    expect(screenOf(`${placed}?t=99999999`)).toMatchObject({ params: { at: 99999999 } });
  });

  // A moment must be a safe integer of at least 0. One that is not leaves the rest of the address
  // intact.
  it.each([-1, 1.5, Number.NaN])('puts no t for a moment of %s', (at) => {
    expect(addressOf({ name: 'playerScreen', params: { fullObject: record(), from, at } })).toBe(
      placed,
    );
  });
});
