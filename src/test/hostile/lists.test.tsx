/*
 * Property tests for three list screens: recitations, audio answers and the new comers section.
 * They share one pattern: serve generated replies, open the screen, work out the readable records
 * from the same replies, then compare failures, buttons and request counts. Where a playable
 * record exists, expectPlays presses it and checks the address sent to the player. The new comers
 * test also moves through its three sections in order, since each press on the rail replaces what
 * the next checks look at.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichTextBlock } from '../../ui/rich-text-block';
import { AudioAnswerList } from '../../screens/browse/audio-answer-list';
import { NewComersSection } from '../../screens/browse/new-comers-section';
import { RecitationList } from '../../screens/browse/recitation-list';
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
  shown,
  spinners,
  timeout,
  watchConsole,
} from './harness';

/**
 * Called at module level because it registers the hooks that install the console spies; the name
 * hides the global console for the rest of the module.
 */
const console = watchConsole();
reportCounts('lists');

/**
 * Presses the first button on the screen and checks that it opens the player with the given file.
 * The caller must have a first record whose row comes first in the tree, and nothing may have
 * navigated earlier in the run, because the first recorded call is the one read.
 */
function expectPlays(navigation: { navigate: jest.Mock }, fileId: unknown) {
  fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
  const [route, params] = navigation.navigate.mock.calls[0] as [string, { fullObject: object }];
  expect(route).toBe('playerScreen');
  expectMediaAddress((params.fullObject as { url: unknown }).url, fileId);
}

it(
  'the recitation list shows every name it could read whole, or the failure once asked three times',
  async () => {
    const naat = serverRecord(['id', 'ur_name', 'en_name', 'url', 'created_at']);
    await fc.assert(
      fc.asyncProperty(reply(naat), fc.boolean(), async (answer, urdu) => {
        // All 200 runs happen inside one test, so the beforeEach hook does not separate them;
        // lines left from an earlier run would fail this one.
        console.reset();
        const requests = serve({ '/api/all-naat': answer });
        const { navigation } = await open(<RecitationList />, { langselect: urdu });
        const list = readable(answer);
        // Undefined becomes an empty array only for the records; list itself keeps the difference
        // between a failed reply and an empty one.
        const records = objects(list ?? []);
        expect(spinners()).toBe(0);
        expect(requests).toHaveLength(attemptsFor(answer));
        expect(failures()).toBe(list ? 0 : 1);
        // A readable reply without usable records must give no buttons at all, not even a retry.
        // Names are compared whole, and a missing name counts as an empty label.
        expect(buttons()).toEqual(
          list
            ? records.map((r) => shown(urdu ? r.ur_name : r.en_name))
            : [failureTexts(urdu).retry],
        );
        if (records[0]) expectPlays(navigation, records[0].url);
        console.expectQuiet();
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);

it(
  'the audio answers of any category id: the titles it could read, cut, or the failure',
  async () => {
    const answerRecord = serverRecord(['id', 'ur_title', 'en_title', 'basename', 'created_at']);
    await fc.assert(
      fc.asyncProperty(
        idValue,
        reply(answerRecord),
        fc.boolean(),
        async (Audio_QA, answer, urdu) => {
          console.reset();
          const requests = serve({ '/api/question-audio-catgory/': answer });
          const { navigation } = await open(<AudioAnswerList />, {
            params: { Audio_QA },
            langselect: urdu,
          });
          // A refused id ends in the same failure view as an unreadable reply, so the served
          // answer is ignored in that case.
          const list = isSegment(Audio_QA) ? readable(answer) : undefined;
          const records = objects(list ?? []);
          expect(spinners()).toBe(0);
          expect(failures()).toBe(list ? 0 : 1);
          expect(buttons()).toEqual(
            list
              ? records.map((r) =>
                  urdu ? cutTo(r.ur_title, 55, '...') : cutTo(r.en_title, 40, '...'),
                )
              : [failureTexts(urdu).retry],
          );
          // An id that is no path segment is refused without a request, and not retried.
          expect(requests).toHaveLength(isSegment(Audio_QA) ? attemptsFor(answer) : 0);
          // Covers retries too: whichever attempt it was, the id must decode from the last path
          // segment to the same text.
          for (const r of requests) expectSegment(r, '/api/question-audio-catgory/', Audio_QA);
          // The file identifier of an audio answer is in basename, where a recitation has it in
          // url.
          if (records[0]) expectPlays(navigation, records[0].basename);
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
  'new comers: the books failure in place of the spinner, else each section shows what it could read or its failure',
  async () => {
    const book = serverRecord(['id', 'ur_title', 'en_title', 'basename', 'image', 'created_at']);
    const text = serverRecord(['ur_description', 'en_description']);
    const lecture = serverRecord(['id', 'ur_title', 'en_title', 'basename', 'created_at']);
    await fc.assert(
      fc.asyncProperty(
        reply(book),
        reply(text),
        reply(lecture),
        fc.boolean(),
        async (books, texts, lectures, urdu) => {
          console.reset();
          const requests = serve({
            '/api/new-comer-book': books,
            '/api/new-comer-instruction': texts,
            '/api/comer-lecture': lectures,
          });
          const { navigation } = await open(<NewComersSection />, { langselect: urdu });
          // Counted before any press on the rail: all three lists are asked for on opening,
          // whichever section is in view.
          for (const [endpoint, answer] of [
            ['/api/new-comer-book', books],
            ['/api/new-comer-instruction', texts],
            ['/api/comer-lecture', lectures],
          ] as const)
            expect(attempts(requests, endpoint)).toBe(attemptsFor(answer));
          const bookList = readable(books);
          const retry = failureTexts(urdu).retry;
          expect(spinners()).toBe(0);
          // Without the books not even the rail is drawn, so the retry is the only button, however
          // the other two replies turned out.
          if (!bookList) {
            expect([failures(), buttons()]).toEqual([1, [retry]]);
          } else {
            const rail = urdu
              ? ['ہدایات', 'کتابیں', 'بیانات']
              : ['Instructions', 'Books', 'Lectures'];
            // The instructions are the section in view on opening, so one failure here can only be
            // theirs; a lectures failure shows up after its own tab is pressed.
            const textList = readable(texts);
            expect(failures()).toBe(textList ? 0 : 1);
            // Instructions can hold links, which are buttons too.
            expect(buttons().slice(-3)).toEqual(rail);
            if (!textList) expect(buttons()).toEqual([retry, ...rail]);
            expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(
              objects(textList ?? []).length,
            );

            // Moves to the books, which are known to be readable in this branch, so a failure of
            // the instructions must vanish along with their text blocks.
            press(rail[1]!);
            expect(failures()).toBe(0);
            expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(0);
            // The three rail buttons pass the share filter as well: four books give 2 * 4 + 3 =
            // 11.
            expect(bookButtons()).toHaveLength(2 * objects(bookList).length + 3);
            expect(shareButtons().length).toBeLessThanOrEqual(objects(bookList).length);

            press(rail[2]!);
            const lectureList = readable(lectures);
            const records = objects(lectureList ?? []);
            expect(failures()).toBe(lectureList ? 0 : 1);
            // The retry and the rows exclude each other, because records is empty whenever the
            // lectures were unreadable. Titles are cut to 60 characters in Urdu and 50 in English,
            // with the dots added even to short ones.
            expect(buttons()).toEqual([
              ...(lectureList ? [] : [retry]),
              ...records.map((r) =>
                urdu ? cutTo(r.ur_title, 60, '...') : cutTo(r.en_title, 50, '...'),
              ),
              ...rail,
            ]);
            // Rows stand before the rail, and a record rules out a retry button, so the first
            // button is the first lecture.
            if (records[0]) expectPlays(navigation, records[0].basename);
          }
          console.expectQuiet();
          await close();
        },
      ),
      runs(200),
    );
  },
  timeout,
);
