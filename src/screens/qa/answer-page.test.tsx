/*
 * Checks AnswerPage along its two ways in: with the record handed over in the parameters, and with
 * ids from an address, where the record must be found in the category's list. The first way needs
 * no list reply, so those tests render and look at once. The second holds the request in
 * stubFetch, so the state before and after the reply can be told apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { envelope, stubFetch } from '../../test/fetch-stub';

import { renderScreen } from '../../test/render';
import { AnswerPage } from './answer-page';

/**
 * The bold word stands in its own tag, so the tests can find it as a separate piece of text.
 */
const object = {
  ur_question: 'سوال',
  en_question: 'Question',
  ur_answer: '<p>پہلا <b>اہم</b> حصہ</p>',
  en_answer: '\t<p>First <b>important</b> part</p>\n',
};

it.each([
  [true, 'جواب', 'اہم', 'Answer'],
  [false, 'Answer', 'important', 'اہم'],
])(
  'shows the answer of the record it was given (Urdu: %p)',
  (langselect, heading, word, absent) => {
    renderScreen(<AnswerPage />, { params: { object }, langselect });
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
    expect(screen.getByText(word)).toBeTruthy();
    expect(screen.queryByText(absent)).toBeNull();
    expect(screen.queryByText(/Question|سوال/)).toBeNull();
  },
);

// No language is passed, and the Urdu heading is expected. The digit check proves that the number
// 12 is not printed as an answer.
it.each([
  ['no parameters', undefined],
  ['a record that is not an object', { object: 'text' }],
  ['an answer that is not text', { object: { ur_answer: 12 } }],
])('draws the card and an empty answer for %s', (_, params) => {
  renderScreen(<AnswerPage />, { params });
  expect(screen.getByRole('header', { name: 'جواب' })).toBeTruthy();
  expect(screen.queryByText(/\d/)).toBeNull();
});

describe('opened from an address', () => {
  const inCategory = { id: 801, ...object };
  it.each([
    ['an answer that is not in the category', [{ ...inCategory, id: 802 }], 801],
    ['an answer id that no question has', [inCategory], 999999],
    ['a category with no questions', [], 801],
  ])('says that the page was not found for %s, and leads home', async (_, data, answerid) => {
    const fetch = stubFetch();
    const { navigation } = renderScreen(<AnswerPage />, {
      params: { questionid: 2, answerid },
      langselect: false,
    });
    // Until the reply is in, nobody can know that the answer is missing, so the page must not say
    // so yet.
    expect(screen.queryByText('This page was not found')).toBeNull();
    await act(async () => fetch.reply('/api/question-category/2', envelope(data)));
    expect(screen.getByText('This page was not found')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(navigation.popTo).toHaveBeenCalledWith('Homescreen', { tab: 0 });
  });

  it('shows the answer of that id in the category', async () => {
    const fetch = stubFetch();
    renderScreen(<AnswerPage />, { params: { questionid: 2, answerid: 801 }, langselect: false });
    await act(async () => fetch.reply('/api/question-category/2', envelope([inCategory])));
    expect(screen.getByText('important')).toBeTruthy();
    expect(screen.queryByText('This page was not found')).toBeNull();
  });
});
