/*
 * Checks QuestionList for one category, from the first request to the rows, the empty note or the
 * failure. Replies are held in stubFetch, so the heading can be seen to stay while what is under
 * it changes. The request log is compared at the end of several tests to prove how often the
 * category was asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { QuestionList } from './question-list';
import { log } from '../../base/log';

const path = '/api/question-category/3';
/**
 * The Urdu question has tags and the English one a line feed, so the tests can tell the cleaned
 * title from the raw field. The ids run from 801.
 */
const question = (n: number) => ({
  id: 800 + n,
  ur_question: `<p>سوال ${n}</p>`,
  en_question: `Question\nnumber ${n}`,
  ur_answer: `<p>جواب ${n}</p>`,
  en_answer: `Answer ${n}`,
  created_at: '2024-05-20',
});

function open(langselect = true) {
  const fetch = stubFetch();
  const utils = renderScreen(<QuestionList />, { params: { questionid: 3 }, langselect });
  return { fetch, ...utils };
}

it('shows the heading with a spinner under it until the questions arrive', async () => {
  const { fetch } = open();
  expect(fetch.paths()).toEqual([path]);
  expect(screen.getByRole('header', { name: 'سوال' })).toBeTruthy();
  expect(screen.getByTestId('spinner')).toBeTruthy();
  // The empty note must wait for a reply, or a slow category would look like an empty one.
  expect(screen.queryByText('یہاں ابھی کچھ نہیں')).toBeNull();

  await act(async () => fetch.reply(path, envelope([question(1)])));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText('سوال 1')).toBeTruthy();
});

it('lists three questions in order and opens the second one with its whole record', async () => {
  const { fetch, navigation } = open(false);
  const three = [question(1), question(2), question(3)];
  await act(async () => fetch.reply(path, envelope(three)));
  // A line feed inside an English question is removed, joining the words around it.
  const cards = screen.getAllByRole('button');
  expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
    'Questionnumber 1',
    'Questionnumber 2',
    'Questionnumber 3',
  ]);
  // The second card is pressed, so a handler tied to the wrong row would show.
  fireEvent.press(cards[1]!);
  // The record goes along untouched, line feed included. AnswerPage draws it without asking for
  // the list, and uses questionid to look up the category's name for its title.
  expect(navigation.navigate).toHaveBeenCalledWith('answerDetails', {
    object: three[1],
    questionid: 3,
  });
  expect(fetch.paths()).toEqual([path]);
});

it.each([
  ['a reply without data gives an empty list', { status: 'ok' }],
  ['an empty data list gives an empty list', envelope([])],
])('%s', async (_, body: unknown) => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open();
  await act(async () => fetch.reply(path, body));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getByRole('header', { name: 'سوال' })).toBeTruthy();
  expect(screen.getByText('یہاں ابھی کچھ نہیں')).toBeTruthy();
  // One request: an empty result is accepted as it is and not tried again.
  expect(fetch.paths()).toEqual([path]);
  info.mockRestore();
});

it('a reply that is not JSON is asked for twice more, then the failure shows under the heading', async () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open();
  // Sent with the stub's default status, so it is the body that makes these replies bad. The
  // spinner stays through two of them and the third ends the attempts.
  await fetch.replyEach(path, '<html>error</html>', 2);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await fetch.replyEach(path, '<html>error</html>', 1);
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByRole('header', { name: 'سوال' })).toBeTruthy();
  expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' }));
  await act(async () => fetch.reply(path, envelope([question(2)])));
  expect(screen.getByText('سوال 2')).toBeTruthy();
  // Three failed attempts and the one after the button make four.
  expect(fetch.paths()).toEqual([path, path, path, path]);
  info.mockRestore();
});
