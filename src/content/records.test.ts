/*
 * Checks how server records become what the screens use: media and cover addresses built from a
 * name, and media, book and category records with fixed fields. The address tests pass their own
 * settings, so the expected hosts are spelled out; the record tests compare with mediaAddress
 * under its default settings.
 */
import { readSettings } from './settings';
import { coverAddress, mediaAddress, toBookRecords, toCategories, toMediaRecords } from './records';

const s = readSettings({
  EXPO_PUBLIC_CONTENT_HOST: 'api.example.org',
  EXPO_PUBLIC_MEDIA_HOST: 'files.example.org',
});

describe('address rules', () => {
  // Characters that would end or add a query parameter are encoded: '&' becomes %26, '=' %3D and
  // '#' %23.
  it.each([
    ['abc', 'https://files.example.org/uc?id=abc&export=media'],
    ['a&export=x#y', 'https://files.example.org/uc?id=a%26export%3Dx%23y&export=media'],
    [42, 'https://files.example.org/uc?id=42&export=media'],
  ])('mediaAddress(%p)', (id, expected) => {
    expect(mediaAddress(id, s)).toBe(expected);
    // Parsing the address back must give the whole id again, with the number 42 read as '42'.
    expect(new URL(mediaAddress(id, s)).searchParams.get('id')).toBe(String(id));
  });

  // An encoded slash keeps '../secret' a single path segment. '..' has nothing to encode and would
  // still climb a level, so it gives no address, like an empty or null name.
  it.each([
    ['a.jpg', 'https://api.example.org/uploads/a.jpg'],
    ['../secret', 'https://api.example.org/uploads/..%2Fsecret'],
    ['x?y#z', 'https://api.example.org/uploads/x%3Fy%23z'],
    ['..', undefined],
    ['', undefined],
    [null, undefined],
  ])('coverAddress(%p)', (image, expected) => {
    expect(coverAddress(image, s)).toBe(expected);
  });
});

describe('normalisers', () => {
  const server = [
    {
      id: 3,
      en_title: ' Patience ',
      ur_title: 'صبر',
      url: 'f3',
      created_at: '2023-01-02',
      extra: 1,
    },
    null,
    {
      id: '1',
      en_title: 'Prayer',
      ur_title: 'نماز',
      url: 'f1',
      basename: 'b1',
      created_at: 'monday',
    },
  ];

  it('keeps order and the pair, builds the address from the named field, drops the rest', () => {
    // The null entry is dropped, so the record with id '1' moves to place 1; ids keep their type,
    // and titles their spaces.
    const records = toMediaRecords(server, 'title', 'url');
    expect(records).toEqual([
      {
        id: 3,
        en_title: ' Patience ',
        ur_title: 'صبر',
        url: mediaAddress('f3'),
        created_at: '2023-01-02',
      },
      {
        id: '1',
        en_title: 'Prayer',
        ur_title: 'نماز',
        url: mediaAddress('f1'),
        created_at: 'monday',
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked apart.
    expect(Object.keys(records[0]!)).toEqual(['id', 'en_title', 'ur_title', 'url', 'created_at']);
    // The same record read by other field names: it has no en_name or ur_name, so both become
    // empty text, and the address comes from 'b1'.
    expect(toMediaRecords(server, 'name', 'basename')[1]).toEqual({
      id: '1',
      en_name: '',
      ur_name: '',
      url: mediaAddress('b1'),
      created_at: 'monday',
    });
  });

  it('builds books with their cover name', () => {
    const [book] = toBookRecords(
      [
        {
          id: 7,
          en_name: 'Book',
          ur_name: 'کتاب',
          basename: 'p7',
          image: 'a.jpg',
          created_at: 'x',
        },
      ],
      'name',
    );
    expect(book).toEqual({
      id: 7,
      en_name: 'Book',
      ur_name: 'کتاب',
      url: mediaAddress('p7'),
      image: 'a.jpg',
      created_at: 'x',
    });
    expect(Object.keys(book!)).toEqual(['id', 'en_name', 'ur_name', 'url', 'image', 'created_at']);
  });

  it('reads fields of the wrong type as text or nothing', () => {
    // The number 5 becomes '5', an array becomes empty text, and an entry that is no object is
    // left out.
    expect(toCategories([{ id: 3, ur_name: 5, en_name: ['x'] }, 'junk'])).toEqual([
      { id: 3, ur_name: '5', en_name: '' },
    ]);
    expect(toMediaRecords([], 'title', 'url')).toEqual([]);
  });
});
