/*
 * Renders the lecture and book screens on replies whose ids and file names hold path, query and
 * unencodable characters, then checks the addresses that come out. Category ids are judged by the
 * requests recorded by `serve`, book files by image sources and by the parameters passed to
 * navigation. An id that cannot form a path segment is refused, while a file name is repaired and
 * still used.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { BookGrid } from '../../screens/browse/book-grid';
import { LecturesBrowser } from '../../screens/browse/lectures-browser';
import {
  buttons,
  close,
  failures,
  open,
  press,
  serve,
  settle,
  spinners,
  watchConsole,
} from './harness';

const console = watchConsole();
afterEach(close);

const envelope = (data: unknown[]) => ({ status: 200, body: JSON.stringify({ data }) });

describe('a category id from the server stays inside its one path segment', () => {
  // Unescaped, `../x` would resolve to `/api/x`, and the `?` or `#` in the second id would end the
  // path early.
  it.each([
    ['../x', '/api/lecturecategory/..%2Fx'],
    ['a/b?c#d e%', '/api/lecturecategory/a%2Fb%3Fc%23d%20e%25'],
    ['سوال', '/api/lecturecategory/%D8%B3%D9%88%D8%A7%D9%84'],
    [12, '/api/lecturecategory/12'],
  ])('%p is asked for as %s', async (id, pathname) => {
    const requests = serve({
      '/api/lecturecategory': envelope([{ id, ur_name: 'x' }]),
      '/api/lecturecategory/': envelope([]),
    });
    await open(<LecturesBrowser />, { langselect: true });
    expect(requests.map((r) => r.pathname)).toEqual(['/api/lecturecategory', pathname]);
    expect(spinners()).toBe(0);
  });

  // Percent-encoding leaves dots alone, so `..` would still climb to `/api/`, and an empty id
  // would name no category.
  it.each(['..', '.', '', 'a\ud800'])(
    '%p cannot be one and is not sent: the failure shows beside the rail at once, and Try again sends nothing',
    async (id) => {
      const requests = serve({
        '/api/lecturecategory': envelope([{ id, ur_name: 'x' }]),
      });
      await open(<LecturesBrowser />, { langselect: true });
      expect(requests.map((r) => r.pathname)).toEqual(['/api/lecturecategory']);
      expect(spinners()).toBe(0);
      expect([failures(), buttons()]).toEqual([1, ['دوبارہ کوشش کریں', 'x']]);
      press('دوبارہ کوشش کریں');
      await settle();
      // The count still includes the first list request, so one means the press added none.
      expect(requests).toHaveLength(1);
      expect(failures()).toBe(1);
      console.expectQuiet();
    },
  );
});

it('file ids and picture names that cannot be percent-encoded as they are still give a screen', async () => {
  // A lone surrogate is valid JSON ("\ud800") but makes encodeURIComponent throw.
  serve({
    '/api/book/': envelope([
      { id: 1, ur_name: 'کتاب', basename: 'pdf\ud800', image: 'cover\udc00.png' },
      { id: 2, ur_name: 'دوسری', basename: '../x?export=download#', image: '../../etc/passwd' },
    ]),
  });
  const { navigation } = await open(<BookGrid />, { params: { bookid: 7 }, langselect: true });
  // A lone surrogate becomes U+FFFD, whose UTF-8 bytes are EF BF BD. The dots stay, but with each
  // slash as `%2F` they cannot climb out of `uploads`.
  expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
    'https://api.zubrika.org/uploads/cover%EF%BF%BD.png',
    'https://api.zubrika.org/uploads/..%2F..%2Fetc%2Fpasswd',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'کتاب کھولیں' }));
  fireEvent.press(screen.getByRole('button', { name: 'دوسری کھولیں' }));
  // Here the name sits in a query: escaping `?`, `=` and `#` keeps it from adding its own `export`
  // or cutting off `export=media`.
  expect(navigation.navigate.mock.calls.map(([route, params]) => [route, params.BookPath])).toEqual(
    [
      ['pdfExample', 'https://drive.google.com/uc?id=pdf%EF%BF%BD&export=media'],
      ['pdfExample', 'https://drive.google.com/uc?id=..%2Fx%3Fexport%3Ddownload%23&export=media'],
    ],
  );
  console.expectQuiet();
});
