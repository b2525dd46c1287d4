import { screen } from '@testing-library/react-native';

import { renderScreen } from '../../test/render';
import { AnswerPage } from './answer-page';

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

it.each([
  ['no parameters', undefined],
  ['a record that is not an object', { object: 'text' }],
  ['an answer that is not text', { object: { ur_answer: 12 } }],
])('draws the card and an empty answer for %s', (_, params) => {
  renderScreen(<AnswerPage />, { params });
  expect(screen.getByRole('header', { name: 'جواب' })).toBeTruthy();
  expect(screen.queryByText(/\d/)).toBeNull();
});
