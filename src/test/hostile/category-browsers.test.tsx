/*
 * Property tests that feed generated server replies to four category and book screens and compare
 * what stands on screen with what the harness says was readable. A run sets the replies with
 * serve, opens a screen, then derives the expected failures, button labels and request counts from
 * the same replies through readable, objects and isSegment. Where a record can be opened, the test
 * presses it and checks the navigation call. For media rows and book covers it also closes the
 * screen and opens the player or PDF viewer with the very params that were handed over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import { Player } from '../../player/player';
import { BookGrid } from '../../screens/browse/book-grid';
import { BooksCatalogue } from '../../screens/browse/books-catalogue';
import { LecturesBrowser } from '../../screens/browse/lectures-browser';
import { TaleemBrowser } from '../../screens/browse/taleem-browser';
import { PdfViewer } from '../../documents/pdf-viewer';
import { idValue, reply, serverRecord } from '../arbitraries';
import {
  attempts,
  attemptsFor,
  bookButtons,
  buttons,
  shareButtons,
  close,
  cutTo,
  expectMediaAddress,
  expectSegment,
  failures,
  failureTexts,
  isSegment,
  objects,
  open,
  press,
  readable,
  reportCounts,
  runs,
  serve,
  settle,
  shown,
  spinners,
  timeout,
  watchConsole,
  type ServerPath,
} from './harness';

/**
 * Shadows the global console in this module. The call also registers the beforeEach and afterEach
 * hooks that install and restore the spies, so it has to run at module level, before the tests.
 */
const console = watchConsole();
reportCounts('category-browsers');

const category = serverRecord(['id', 'ur_name', 'en_name']);

/** Rail labels are the category names whole, in the language shown. */
const railLabels = (list: Record<string, unknown>[], urdu: boolean) =>
  list.map((c) => shown(urdu ? c.ur_name : c.en_name).trim());

/**
 * What differs between the two audio browsers, so that one test body can serve both.
 */
interface Browser {
  Screen: ComponentType;
  categories: ServerPath;
  /**
   * Ends in "/" because the category id follows as the last segment; the harness matches such a
   * path only when exactly one non-empty segment comes after it.
   */
  items: ServerPath;
  titleFields: [string, string];
  rowTitle: (r: Record<string, unknown>, urdu: boolean) => string;
}

const browsers: [string, Browser][] = [
  [
    'lectures',
    {
      Screen: LecturesBrowser,
      categories: '/api/lecturecategory',
      items: '/api/lecturecategory/',
      titleFields: ['ur_title', 'en_title'],
      // Urdu titles are expected whole, English ones cut to 35 characters. cutTo adds the dots
      // whatever the length, so "abc" gives "abc..." and a missing title gives just "...".
      rowTitle: (r, urdu) => (urdu ? shown(r.ur_title) : cutTo(r.en_title, 35, '...')),
    },
  ],
  [
    'teaching talks',
    {
      Screen: TaleemBrowser,
      categories: '/api/taleemcategory',
      items: '/api/taleemcategory/',
      titleFields: ['ur_name', 'en_name'],
      // Unlike the lectures, both languages are cut here.
      rowTitle: (r, urdu) => cutTo(urdu ? r.ur_name : r.en_name, 35, '...'),
    },
  ],
];

describe.each(browsers)('%s browser', (_, b) => {
  // Built per browser, since the title fields differ: ur_title and en_title for lectures, ur_name
  // and en_name for talks.
  const item = serverRecord(['id', ...b.titleFields, 'url', 'created_at']);

  it(
    'shows the rows and rail it could read, or the failure where a list could not be had; a row plays its own file',
    async () => {
      await fc.assert(
        fc.asyncProperty(reply(category), reply(item), fc.boolean(), async (cats, items, urdu) => {
          // beforeEach runs once per test, not once per generated run, so the collected lines must
          // be emptied here or one run's output would count against the next.
          console.reset();
          // The returned array is live: requests sent later, by a retry press for instance, are
          // added to it, so the counts further down are totals since this call.
          const requests = serve({ [b.categories]: cats, [b.items]: items });
          const { navigation } = await open(<b.Screen />, { langselect: urdu });
          const categories = readable(cats);
          // Undefined means the reply was unreadable; an empty array means it was readable but
          // held no usable record. The branches below depend on that difference.
          const list = categories && objects(categories);
          const first = list?.[0];
          // A usable record may still have an id that cannot be asked for, such as "" or "..",
          // which objects keeps and isSegment turns down.
          const asked = first !== undefined && isSegment(first.id);
          const rows = asked ? readable(items) : undefined;
          const retry = failureTexts(urdu).retry;
          expect(spinners()).toBe(0);
          expect(attempts(requests, b.categories)).toBe(attemptsFor(cats));
          // No first category, or an id that is no path segment, must cause no items request at
          // all; otherwise one for a readable reply and three for an unreadable one.
          expect(attempts(requests, b.items)).toBe(asked ? attemptsFor(items) : 0);

          if (!list) {
            // The categories could not be had: the failure stands in place of the whole screen.
            expect([failures(), buttons()]).toEqual([1, [retry]]);
            press(retry);
            // The press only starts the new requests; without this wait the count would be read
            // before the retries have run. The same bad reply is served again, so three attempts
            // become six and the failure stays.
            await settle();
            expect(attempts(requests, b.categories)).toBe(6);
            expect(failures()).toBe(1);
          } else if (first === undefined) {
            // No category to ask for: the empty rail and list at once.
            expect(requests).toHaveLength(1);
            expect([failures(), buttons()]).toEqual([0, []]);
          } else if (!rows) {
            // The first category's items could not be had (or never asked for, its id being
            // no path segment): the failure in the list pane, beside the rail.
            expect([failures(), buttons()]).toEqual([1, [retry, ...railLabels(list, urdu)]]);
            press(retry);
            await settle();
            // The retry asks for the items alone: 3 + 3 = 6 attempts, or still none when the id
            // was refused before any request.
            expect(attempts(requests, b.items)).toBe(asked ? 6 : 0);
            expect(failures()).toBe(1);
          } else {
            const records = objects(rows);
            expect(failures()).toBe(0);
            expect(buttons()).toEqual([
              ...records.map((r) => b.rowTitle(r, urdu)),
              ...railLabels(list, urdu),
            ]);
            if (records[0]) {
              // The list above has just shown that rows come before the rail in the tree, so index
              // 0 is the first record's row.
              fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
              const [, params] = navigation.navigate.mock.calls[0] as [
                string,
                { fullObject: object },
              ];
              expectMediaAddress((params.fullObject as { url: unknown }).url, records[0].url);
              await close();
              // The params go on exactly as the row passed them. Nothing more is asserted about
              // the player itself, but open throws if it lands in the crash boundary, and its
              // console output is covered by expectQuiet.
              await open(<Player />, { params, langselect: urdu });
            }
          }
          // The non-null assertion on first holds because the count checked earlier is 0 unless a
          // first category with a usable id exists, which leaves this loop empty.
          for (const r of requests.filter((q) => q.path === b.items))
            expectSegment(r, b.items, first!.id);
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
    'shows the sub-categories it could read beside the rail, or the failure in the panel',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          reply(category),
          reply(category),
          fc.boolean(),
          async (cats, subs, urdu) => {
            console.reset();
            const requests = serve({
              '/api/bookcategory': cats,
              '/api/bookcategory/': subs,
            });
            const { navigation } = await open(<BooksCatalogue />, { langselect: urdu });
            // An unreadable reply and an empty one both end up as an empty list here, so the
            // branches below call readable(cats) again to tell them apart.
            const list = objects(readable(cats) ?? []);
            const first = list[0];
            const asked = first !== undefined && isSegment(first.id);
            const rows = asked ? readable(subs) : undefined;
            const heading = urdu ? 'کتب' : 'Books';
            // Checked ahead of the branches: the heading must stand even when the categories or
            // sub-categories failed.
            expect(screen.getByText(heading)).toBeTruthy();
            expect(spinners()).toBe(0);
            // Empty when the categories were unreadable, which lets the single expectation [retry,
            // ...rail] cover both kinds of failure.
            const rail = railLabels(list, urdu);
            const retry = failureTexts(urdu).retry;
            expect(attempts(requests, '/api/bookcategory')).toBe(attemptsFor(cats));
            expect(attempts(requests, '/api/bookcategory/')).toBe(asked ? attemptsFor(subs) : 0);

            if (readable(cats) && !first) {
              expect([failures(), buttons()]).toEqual([0, []]);
            } else if (!rows) {
              // The categories, or the first one's sub-categories, could not be had.
              expect([failures(), buttons()]).toEqual([1, [retry, ...rail]]);
              press(retry);
              await settle();
              // Asked again, each retry too; a sub-category id that is no path segment never is.
              expect(attempts(requests, '/api/bookcategory')).toBe(readable(cats) ? 1 : 6);
              // If the categories failed there was no first id, so this stays 0 while they are
              // asked for again; if only the sub-categories failed, 3 + 3 = 6.
              expect(attempts(requests, '/api/bookcategory/')).toBe(asked ? 6 : 0);
              expect(failures()).toBe(1);
            } else {
              const records = objects(rows);
              const names = records.map((r) => shown(urdu ? r.ur_name : r.en_name));
              expect([failures(), buttons()]).toEqual([0, [...names, ...rail]]);
              if (records[0]) {
                fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
                // The id must arrive with its type unchanged: 7 and "7" are not equal to this
                // matcher.
                expect(navigation.navigate).toHaveBeenCalledWith('darjaAwalScreen', {
                  bookid:
                    typeof records[0].id === 'string' || typeof records[0].id === 'number'
                      ? records[0].id
                      : '',
                });
              }
            }
            for (const r of requests.filter((q) => q.path === '/api/bookcategory/'))
              expectSegment(r, '/api/bookcategory/', first!.id);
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
    'shows a cover and a download control per book it could read, or the failure; a cover opens its own file',
    async () => {
      await fc.assert(
        fc.asyncProperty(idValue, reply(book), fc.boolean(), async (bookid, books, urdu) => {
          console.reset();
          const requests = serve({ '/api/book/': books });
          const { navigation } = await open(<BookGrid />, { params: { bookid }, langselect: urdu });
          // A refused id and an unreadable reply lead to the same view, so both become undefined;
          // only the request count tells them apart.
          const list = isSegment(bookid) ? readable(books) : undefined;
          const records = objects(list ?? []);
          expect(spinners()).toBe(0);
          // An id that is no path segment is refused without a request, and not asked again.
          expect(requests).toHaveLength(isSegment(bookid) ? attemptsFor(books) : 0);
          for (const r of requests) expectSegment(r, '/api/book/', bookid);
          if (!list) {
            expect([failures(), buttons()]).toEqual([1, [failureTexts(urdu).retry]]);
          } else {
            expect(failures()).toBe(0);
            if (records.length === 0) {
              // A shelf answered with nothing it can show is not there: the message's one button
              // leads home.
              expect(buttons()).toEqual([urdu ? 'سرورق' : 'Home']);
            } else {
              // Two buttons per book once the share buttons are filtered out by label. Three books
              // give six here and at most three share buttons, since a book without a file has
              // none.
              expect(bookButtons()).toHaveLength(2 * records.length);
              expect(shareButtons().length).toBeLessThanOrEqual(records.length);
            }
          }
          if (records[0]) {
            fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
            const [route, params] = navigation.navigate.mock.calls[0] as [string, object];
            expect(route).toBe('pdfExample');
            expectMediaAddress((params as { BookPath: string }).BookPath, records[0].basename);
            // The grid is unmounted before the viewer is rendered, so the lookup by test id can
            // only find the viewer's own element.
            await close();
            await open(<PdfViewer />, { params, langselect: urdu });
            // The address must reach the PDF component unaltered, as the same string the grid put
            // into BookPath.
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
