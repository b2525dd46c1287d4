import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { RichTextBlock } from '../../ui/rich-text-block';
import { endpoints } from '../../content/endpoints';
import { AudioAnswerList } from '../../screens/browse/audio-answer-list';
import { NewComersSection } from '../../screens/browse/new-comers-section';
import { RecitationList } from '../../screens/browse/recitation-list';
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
reportCounts('lists');

function expectPlays(navigation: { navigate: jest.Mock }, fileId: unknown) {
  fireEvent.press(screen.getAllByRole('button')[0]!);
  const [route, params] = navigation.navigate.mock.calls[0] as [string, { fullObject: object }];
  expect(route).toBe('playerScreen');
  expectMediaAddress((params.fullObject as { url: unknown }).url, fileId);
}

it(
  'the recitation list shows every name it could read whole, and is empty otherwise',
  async () => {
    const naat = serverRecord(['id', 'ur_name', 'en_name', 'url', 'created_at']);
    await fc.assert(
      fc.asyncProperty(reply(naat), fc.boolean(), async (answer, urdu) => {
        console.reset();
        serve({ [endpoints.allNaat.number]: answer });
        const { navigation } = await open(<RecitationList />, { langselect: urdu });
        const records = objects(readable(answer) ?? []);
        expect(spinners()).toBe(0);
        expect(buttons()).toEqual(records.map((r) => shown(urdu ? r.ur_name : r.en_name)));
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
  'the audio answers of any category id: the titles it could read, cut, or an empty list',
  async () => {
    const answerRecord = serverRecord(['id', 'ur_title', 'en_title', 'basename', 'created_at']);
    await fc.assert(
      fc.asyncProperty(
        idValue,
        reply(answerRecord),
        fc.boolean(),
        async (Audio_QA, answer, urdu) => {
          console.reset();
          const requests = serve({ [endpoints.audioAnswers.number]: answer });
          const { navigation } = await open(<AudioAnswerList />, {
            params: { Audio_QA },
            langselect: urdu,
          });
          const records = isSegment(Audio_QA) ? objects(readable(answer) ?? []) : [];
          expect(spinners()).toBe(0);
          expect(buttons()).toEqual(
            records.map((r) =>
              urdu ? cutTo(r.ur_title, 55, '...') : cutTo(r.en_title, 40, '...'),
            ),
          );
          if (isSegment(Audio_QA)) expectSegment(requests[0], endpoints.audioAnswers, Audio_QA);
          else expect(requests).toEqual([]);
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
  'new comers: a spinner until the books are readable, then each section shows what it could read',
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
          serve({
            [endpoints.newComerBooks.number]: books,
            [endpoints.newComerInstructions.number]: texts,
            [endpoints.newComerLectures.number]: lectures,
          });
          const { navigation } = await open(<NewComersSection />, { langselect: urdu });
          const bookList = readable(books);
          if (!bookList) {
            expect([spinners(), buttons()]).toEqual([1, []]);
          } else {
            const rail = urdu
              ? ['ہدایات', 'کتابیں', 'بیانات']
              : ['Instructions', 'Books', 'Lectures'];
            expect(spinners()).toBe(0);
            expect(buttons().slice(-3)).toEqual(rail);
            expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(
              objects(readable(texts) ?? []).length,
            );

            press(rail[1]!);
            expect(screen.UNSAFE_queryAllByType(RichTextBlock)).toHaveLength(0);
            expect(bookButtons()).toHaveLength(2 * objects(bookList).length + 3);
            expect(shareButtons().length).toBeLessThanOrEqual(objects(bookList).length);

            press(rail[2]!);
            const records = objects(readable(lectures) ?? []);
            expect(buttons()).toEqual([
              ...records.map((r) =>
                urdu ? cutTo(r.ur_title, 60, '...') : cutTo(r.en_title, 50, '...'),
              ),
              ...rail,
            ]);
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
