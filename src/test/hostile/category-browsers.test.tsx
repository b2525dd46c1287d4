import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { endpoints, type Endpoint } from '../../content/endpoints';
import { Player } from '../../player/player';
import { BookGrid } from '../../screens/browse/book-grid';
import { BooksCatalogue } from '../../screens/browse/books-catalogue';
import { LecturesBrowser } from '../../screens/browse/lectures-browser';
import { TaleemBrowser } from '../../screens/browse/taleem-browser';
import { PdfViewer } from '../../documents/pdf-viewer';
import { idValue, reply, serverRecord } from '../arbitraries';
import {
  bookButtons,
  buttons,
  shareButtons,
  close,
  cutTo,
  expectMediaAddress,
  expectSegment,
  isSegment,
  objects,
  open,
  readable,
  reportCounts,
  runs,
  serve,
  shown,
  spinners,
  timeout,
  watchConsole,
} from './harness';

const console = watchConsole();
reportCounts('category-browsers');

const category = serverRecord(['id', 'ur_name', 'en_name']);

/** Rail labels are the category names whole, in the language shown. */
const railLabels = (list: Record<string, unknown>[], urdu: boolean) =>
  list.map((c) => shown(urdu ? c.ur_name : c.en_name).trim());

interface Browser {
  Screen: ComponentType;
  categories: Endpoint;
  items: Endpoint;
  titleFields: [string, string];
  rowTitle: (r: Record<string, unknown>, urdu: boolean) => string;
}

const browsers: [string, Browser][] = [
  [
    'lectures',
    {
      Screen: LecturesBrowser,
      categories: endpoints.lectureCategories,
      items: endpoints.lectureItems,
      titleFields: ['ur_title', 'en_title'],
      rowTitle: (r, urdu) => (urdu ? shown(r.ur_title) : cutTo(r.en_title, 35, '...')),
    },
  ],
  [
    'teaching talks',
    {
      Screen: TaleemBrowser,
      categories: endpoints.taleemCategories,
      items: endpoints.taleemItems,
      titleFields: ['ur_name', 'en_name'],
      rowTitle: (r, urdu) => cutTo(urdu ? r.ur_name : r.en_name, 35, '...'),
    },
  ],
];

describe.each(browsers)('%s browser', (_, b) => {
  const item = serverRecord(['id', ...b.titleFields, 'url', 'created_at']);

  it(
    'shows the rows and rail it could read, or its spinner; a row plays its own file',
    async () => {
      await fc.assert(
        fc.asyncProperty(reply(category), reply(item), fc.boolean(), async (cats, items, urdu) => {
          console.reset();
          const requests = serve({ [b.categories.number]: cats, [b.items.number]: items });
          const { navigation } = await open(<b.Screen />, { langselect: urdu });
          const categories = readable(cats);
          const list = categories && objects(categories);
          const first = list?.[0];
          const rows = first && isSegment(first.id) ? readable(items) : undefined;

          if (list && first === undefined) {
            // No category to ask for: the empty rail and list at once, never a spinner.
            expect(requests).toHaveLength(1);
            expect(spinners()).toBe(0);
            expect(buttons()).toEqual([]);
          } else if (!rows) {
            expect(spinners()).toBe(1);
            expect(buttons()).toEqual([]);
          } else {
            const records = objects(rows);
            expect(spinners()).toBe(0);
            expect(buttons()).toEqual([
              ...records.map((r) => b.rowTitle(r, urdu)),
              ...railLabels(list!, urdu),
            ]);
            if (records[0]) {
              fireEvent.press(screen.getAllByRole('button')[0]!);
              const [, params] = navigation.navigate.mock.calls[0] as [
                string,
                { fullObject: object },
              ];
              expectMediaAddress((params.fullObject as { url: unknown }).url, records[0].url);
              await close();
              await open(<Player />, { params, langselect: urdu });
            }
          }
          if (first && isSegment(first.id)) expectSegment(requests[1], b.items, first.id);
          else expect(requests.map((r) => r.endpoint)).toEqual([b.categories]);
          console.expectQuiet();
          await close();
        }),
        runs(200),
      );
    },
    timeout,
  );
});

describe('books catalogue and book grid', () => {
  const book = serverRecord(['id', 'ur_name', 'en_name', 'basename', 'image', 'created_at']);

  it(
    'shows the sub-categories it could read beside the rail, or its spinner',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          reply(category),
          reply(category),
          fc.boolean(),
          async (cats, subs, urdu) => {
            console.reset();
            const requests = serve({
              [endpoints.bookCategories.number]: cats,
              [endpoints.bookSubCategories.number]: subs,
            });
            const { navigation } = await open(<BooksCatalogue />, { langselect: urdu });
            const list = objects(readable(cats) ?? []);
            const first = list[0];
            const rows = first && isSegment(first.id) ? readable(subs) : undefined;
            const heading = urdu ? 'کتب' : 'Books';
            expect(screen.getByText(heading)).toBeTruthy();
            const rail = railLabels(list, urdu);

            if (readable(cats) && !first) {
              expect([spinners(), buttons()]).toEqual([0, []]);
            } else if (!rows) {
              expect([spinners(), buttons()]).toEqual([1, rail]);
            } else {
              const records = objects(rows);
              const names = records.map((r) => shown(urdu ? r.ur_name : r.en_name));
              expect([spinners(), buttons()]).toEqual([0, [...names, ...rail]]);
              if (records[0]) {
                fireEvent.press(screen.getAllByRole('button')[0]!);
                expect(navigation.navigate).toHaveBeenCalledWith('darjaAwalScreen', {
                  bookid:
                    typeof records[0].id === 'string' || typeof records[0].id === 'number'
                      ? records[0].id
                      : '',
                });
              }
            }
            if (first && isSegment(first.id))
              expectSegment(requests[1], endpoints.bookSubCategories, first.id);
            else expect(requests).toHaveLength(1);
            console.expectQuiet();
            await close();
          },
        ),
        runs(200),
      );
    },
    timeout,
  );

  it(
    'shows a cover and a download control per book it could read; a cover opens its own file',
    async () => {
      await fc.assert(
        fc.asyncProperty(idValue, reply(book), fc.boolean(), async (bookid, books, urdu) => {
          console.reset();
          const requests = serve({ [endpoints.books.number]: books });
          const { navigation } = await open(<BookGrid />, { params: { bookid }, langselect: urdu });
          const records = isSegment(bookid) ? objects(readable(books) ?? []) : [];
          expect(spinners()).toBe(0);
          expect(bookButtons()).toHaveLength(2 * records.length);
          expect(shareButtons().length).toBeLessThanOrEqual(records.length);
          if (isSegment(bookid)) expectSegment(requests[0], endpoints.books, bookid);
          else expect(requests).toEqual([]);
          if (records[0]) {
            fireEvent.press(screen.getAllByRole('button')[0]!);
            const [route, params] = navigation.navigate.mock.calls[0] as [string, object];
            expect(route).toBe('pdfExample');
            expectMediaAddress((params as { BookPath: string }).BookPath, records[0].basename);
            await close();
            await open(<PdfViewer />, { params, langselect: urdu });
            expect(screen.getByTestId('pdf-view').props.source).toMatchObject({
              uri: (params as { BookPath: string }).BookPath,
            });
          }
          console.expectQuiet();
          await close();
        }),
        runs(200),
      );
    },
    timeout,
  );
});
