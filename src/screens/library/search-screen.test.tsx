/*
 * Tests the search screen with titles put in the device store, so the real index is built and
 * searched and only its loader is replaced. The tests type into the field, wait for the answer to
 * settle, and check the headers, the messages or the arguments given to navigation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { store } from '../../store/device-store';
import { renderScreen } from '../../test/render';
import { SearchScreen } from './search-screen';

// Jest's module system cannot load code on demand; the same modules, loaded at once.
jest.mock('../../search/load-index', () => ({
  // Async because the caller awaits a loader. `map.default ?? map` takes the class whether the
  // module exports it as its default or as itself.
  newTitleIndex: async () => {
    const { TitleIndex } = jest.requireActual('../../search/title-index');
    const map = jest.requireActual('minisearch/SearchableMap');
    return new TitleIndex(map.default ?? map);
  },
}));

// One lecture, one book and one written question share the word صبر, so a single query reaches
// three kinds. The part of a key after the colon returns as the category in `from`: '7:4' gives
// '4'.
beforeEach(async () => {
  await store.put('lists', '2:1', [
    { id: 1, ur_title: 'صبر کی حقیقت', en_title: 'The reality of patience', url: 'rec1' },
  ]);
  await store.put('lists', '7:4', [{ id: 2, ur_name: 'صبر', en_name: '', basename: 'pdf1' }]);
  // The tags must not reach the shown title: the button is later looked up by the bare question.
  await store.put('lists', '15:1', [{ id: 3, ur_question: '<p>صبر کیا ہے؟</p>', ur_answer: 'x' }]);
});

it('answers as the words are typed, grouped by kind, and a press opens as the lists do', async () => {
  const { navigation } = renderScreen(<SearchScreen />, { langselect: false });
  // An unfinished word has to find "patience" already.
  fireEvent.changeText(screen.getByLabelText('Search'), 'patien');
  const lecture = await screen.findByRole('button', { name: 'The reality of patience' });
  expect(screen.getByRole('header', { name: 'Lectures' })).toBeTruthy();
  fireEvent.press(lecture);
  expect(navigation.navigate).toHaveBeenCalledWith('playerScreen', {
    fullObject: expect.objectContaining({ id: 1, url: expect.stringContaining('id=rec1') }),
    // The list it was found in, for the player's address.
    from: { list: 'lectures', category: '1' },
  });

  // The book has no English title: its Urdu one is shown.
  fireEvent.changeText(screen.getByLabelText('Search'), 'صبر');
  // The earlier answer had lectures only, so this header shows that the new query has settled. The
  // checks after it do not wait and depend on that.
  await screen.findByRole('header', { name: 'Books' });
  // Compares the whole list, so the order counts and a kind without results may not leave a
  // header.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Lectures',
    'Books',
    'Written questions',
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'صبر' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('pdfExample', {
    BookPath: expect.stringContaining('id=pdf1'),
    book: expect.objectContaining({ id: 2, ur_name: 'صبر' }),
    from: { list: 'books', category: '4' },
  });
  fireEvent.press(screen.getByRole('button', { name: 'صبر کیا ہے؟' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('answerDetails', {
    object: expect.objectContaining({ id: 3 }),
  });
});

// The second query is punctuation only: not blank, yet without a word to search for, so the
// message must still appear.
it.each([
  ['Urdu', true, 'کچھ نہیں ملا', '<script>alert(1)</script>'],
  ['English', false, 'Nothing found', '؟؟ ، ۔'],
])('%s: a query that matches nothing says so', async (_, langselect, nothing, query) => {
  renderScreen(<SearchScreen />, { langselect });
  fireEvent.changeText(screen.getByLabelText(langselect ? 'تلاش کریں' : 'Search'), query);
  await screen.findByText(nothing);
  // The gathering note has to go too, in either language.
  await waitFor(() => expect(screen.queryByText(/so far|اب تک/)).toBeNull());
});

it('takes at most 200 characters, also when more arrive at once', () => {
  renderScreen(<SearchScreen />, { langselect: false });
  const field = screen.getByLabelText('Search');
  expect(field.props.maxLength).toBe(200);
  // 9 characters times 40 make 360. `fireEvent` hands them straight to the handler, past
  // `maxLength`, so this exercises the handler's own cut.
  fireEvent.changeText(field, 'patience '.repeat(40));
  expect(screen.getByLabelText('Search').props.value).toBe('patience '.repeat(40).slice(0, 200));
});
