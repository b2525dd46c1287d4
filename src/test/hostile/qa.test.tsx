import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { AnswerPage } from '../../screens/qa/answer-page';
import { QaSection } from '../../screens/qa/qa-section';
import { QuestionList } from '../../screens/qa/question-list';
import { idValue, reply, serverRecord } from '../arbitraries';
import {
  buttons,
  close,
  cutTo,
  expectSegment,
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
const asId = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? v : '');

it(
  'the Q&A section spins until the audio categories are readable, then lists both kinds',
  async () => {
    await fc.assert(
      fc.asyncProperty(
        reply(category),
        reply(category),
        fc.boolean(),
        async (audio, written, urdu) => {
          console.reset();
          serve({
            [endpoints.audioQuestionCategories.number]: audio,
            [endpoints.writtenQuestionCategories.number]: written,
          });
          const { navigation } = await open(<QaSection />, { langselect: urdu });
          // A JSON reply without a data array is an empty list here.
          const audioList = readable(audio, true);
          if (!audioList) {
            expect([spinners(), buttons()]).toEqual([1, []]);
          } else {
            const rail = urdu ? ['تحریری', 'آڈیو'] : ['Written', 'Audio'];
            const writtenRows = objects(readable(written, true) ?? []);
            expect(spinners()).toBe(0);
            expect(buttons()).toEqual([
              ...writtenRows.map((c) => shown(urdu ? c.ur_name : c.en_name)),
              ...rail,
            ]);
            if (writtenRows[0]) {
              fireEvent.press(screen.getAllByRole('button')[0]!);
              expect(navigation.navigate).toHaveBeenLastCalledWith('qa_Details_Screen', {
                questionid: asId(writtenRows[0].id),
              });
            }
            press(rail[1]!);
            const audioRows = objects(audioList);
            expect(buttons()).toEqual([
              ...audioRows.map((c) => (urdu ? shown(c.ur_name) : cutTo(c.en_name, 33, '...'))),
              ...rail,
            ]);
            if (audioRows[0]) {
              fireEvent.press(screen.getAllByRole('button')[0]!);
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
  'a question list of any category id shows one card per question it could read; a card opens its answer',
  async () => {
    await fc.assert(
      fc.asyncProperty(idValue, reply(question), fc.boolean(), async (questionid, answer, urdu) => {
        console.reset();
        const requests = serve({ [endpoints.writtenQuestions.number]: answer });
        const { navigation } = await open(<QuestionList />, {
          params: { questionid },
          langselect: urdu,
        });
        expect(screen.getByRole('header', { name: urdu ? 'سوال' : 'Question' })).toBeTruthy();
        const list = isSegment(questionid) ? readable(answer, true) : undefined;
        if (isSegment(questionid))
          expectSegment(requests[0], endpoints.writtenQuestions, questionid);
        else expect(requests).toEqual([]);
        if (!list) {
          expect(spinners()).toBe(1);
          expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(0);
        } else {
          const records = objects(list);
          expect(spinners()).toBe(0);
          expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(records.length);
          if (records[0]) {
            fireEvent.press(screen.UNSAFE_getAllByType(RichTextBlock)[0]!);
            // The record travels whole, as the server sent it.
            expect(navigation.navigate).toHaveBeenCalledWith('answerDetails', {
              object: records[0],
              questionid,
            });
            await close();
            await open(<AnswerPage />, { params: { object: records[0] }, langselect: urdu });
            expect(screen.getByRole('header', { name: urdu ? 'جواب' : 'Answer' })).toBeTruthy();
          }
        }
        console.expectQuiet();
        await close();
      }),
      runs(200),
    );
  },
  timeout,
);
