/*
 * Runs the Q&A screens on generated replies, from the category section to a question list and on
 * to an answer. The expected rows come from the same reply the screen was served, and buttons() is
 * compared as a whole ordered list, so an extra, missing or misplaced button fails. Ids and
 * records leave a screen through the navigation mock; the question list takes its category id from
 * the route params and puts it in the request path. Each run resets the shared console watch,
 * serves, opens, checks and closes, in that order.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichTextBlock } from '../../ui/rich-text-block';
import { AnswerPage } from '../../screens/qa/answer-page';
import { QaSection } from '../../screens/qa/qa-section';
import { QuestionList } from '../../screens/qa/question-list';
import { idValue, reply, serverRecord } from '../arbitraries';
import {
  attempts,
  attemptsFor,
  buttons,
  close,
  cutTo,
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

const console = watchConsole();
reportCounts('qa');

const category = serverRecord(['id', 'ur_name', 'en_name']);
const question = serverRecord(['id', 'ur_question', 'en_question', 'ur_answer', 'en_answer']);
/**
 * An id that is neither a string nor a number is expected to travel as an empty string: 7 stays 7,
 * while null or an object becomes ''.
 */
const asId = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');

it(
  'the Q&A section spins until the audio categories are readable, then lists both kinds, or the failure of either',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        reply(category),
        reply(category),
        fc.boolean(),
        async (audio, written, urdu) => {
          console.reset();
          const requests = serve({
            '/api/question-audio-catgory': audio,
            '/api/question-category': written,
          });
          const { navigation } = await open(<QaSection />, { langselect: urdu });
          // A JSON reply without a data array is an empty list here.
          const audioList = readable(audio, true);
          const writtenList = readable(written, true);
          const retry = failureTexts(urdu).retry;
          expect(attempts(requests, '/api/question-audio-catgory')).toBe(attemptsFor(audio, true));
          expect(attempts(requests, '/api/question-category')).toBe(attemptsFor(written, true));
          expect(spinners()).toBe(0);
          if (!audioList) {
            // In place of the section's spinner, whatever the written reply.
            expect([failures(), buttons()]).toEqual([1, [retry]]);
          } else {
            const rail = urdu ? ['تحریری', 'آڈیو'] : ['Written', 'Audio'];
            const writtenRows = objects(writtenList ?? []);
            expect(failures()).toBe(writtenList ? 0 : 1);
            // The rail's two buttons come last, after the rows. When the written reply is
            // unreadable there are no rows, and the list is the retry button followed by the rail.
            expect(buttons()).toEqual([
              ...(writtenList ? [] : [retry]),
              ...writtenRows.map((c) => shown(urdu ? c.ur_name : c.en_name)),
              ...rail,
            ]);
            // Rows exist only when the written list was readable, and then there is no retry
            // button, so the first button on the screen is the first row.
            if (writtenRows[0]) {
              fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
              expect(navigation.navigate).toHaveBeenLastCalledWith('qa_Details_Screen', {
                questionid: asId(writtenRows[0].id),
              });
            }
            press(rail[1]!);
            const audioRows = objects(audioList);
            // A failure of the written list belongs to its own side and must be gone once the
            // audio side is shown.
            expect(failures()).toBe(0);
            // Only the English names are expected to be cut, at 33; the Urdu ones appear in full.
            expect(buttons()).toEqual([
              ...audioRows.map((c) => (urdu ? shown(c.ur_name) : cutTo(c.en_name, 33, '...'))),
              ...rail,
            ]);
            if (audioRows[0]) {
              fireEvent.press(screen.getAllByRole(/^(button|tab)$/)[0]!);
              // The written row may already have called navigate in this run, so only the latest
              // call is compared.
              expect(navigation.navigate).toHaveBeenLastCalledWith('audio_QA_Details', {
                Audio_QA: asId(audioRows[0].id),
              });
            }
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

it(
  'a question list of any category id shows one card per question it could read, or the failure; a card opens its answer',
  async () => {
    await fc.assert(
      fc.asyncProperty(idValue, reply(question), fc.boolean(), async (questionid, answer, urdu) => {
        console.reset();
        const requests = serve({ '/api/question-category/': answer });
        const { navigation } = await open(<QuestionList />, {
          params: { questionid },
          langselect: urdu,
        });
        expect(screen.getByRole('header', { name: urdu ? 'سوال' : 'Question' })).toBeTruthy();
        // A refused id is treated like an unreadable reply: list is undefined, and the failure
        // with its retry button is expected even if the served answer was good.
        const list = isSegment(questionid) ? readable(answer, true) : undefined;
        // An id that is no path segment is refused at once, without a request or a retry.
        expect(requests).toHaveLength(isSegment(questionid) ? attemptsFor(answer, true) : 0);
        for (const r of requests) expectSegment(r, '/api/question-category/', questionid);
        expect(spinners()).toBe(0);
        if (!list) {
          expect([failures(), buttons()]).toEqual([1, [failureTexts(urdu).retry]]);
          expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(0);
        } else {
          const records = objects(list);
          expect(failures()).toBe(0);
          expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(records.length);
          if (records[0]) {
            // The event climbs from the text block to the nearest ancestor that handles a press,
            // which is how it reaches the card.
            fireEvent.press(screen.UNSAFE_getAllByType(RichTextBlock)[0]!);
            // The record travels whole, as the server sent it.
            expect(navigation.navigate).toHaveBeenCalledWith('answerDetails', {
              object: records[0],
              questionid,
            });
            // The list is closed first so that the header found next can only be the answer
            // page's. That page gets the same raw record, odd field values included, and has to
            // draw it without logging anything, as the console check below covers both screens.
            await close();
            await open(<AnswerPage />, { params: { object: records[0] }, langselect: urdu });
            expect(screen.getByRole('header', { name: urdu ? 'جواب' : 'Answer' })).toBeTruthy();
          }
        }
        console.expectQuiet();
        // Closes whichever screen is open by now: the answer page if there was a record to press,
        // otherwise the list.
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);
