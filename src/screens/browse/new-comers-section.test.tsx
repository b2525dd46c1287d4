/*
 * Checks the new comers section against a stubbed network: what shows before the books arrive, how
 * each of the three lists fails and recovers, and what a book or lecture hands to the screen it
 * opens. open leaves all three requests pending, so a test can answer or fail them in the order it
 * needs. openLoaded answers them all and starts from the finished screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mediaAddress } from '../../content/records';
import { envelope, stubFetch } from '../../test/fetch-stub';
import { renderScreen } from '../../test/render';
import { NewComersSection } from './new-comers-section';
import { log } from '../../base/log';

const books = '/api/new-comer-book';
const instructions = '/api/new-comer-instruction';
const lectures = '/api/comer-lecture';

/**
 * basename is a bare id; the book opened later must carry the full address that mediaAddress makes
 * from it.
 */
const book = {
  id: 401,
  ur_title: 'پہلا قدم',
  en_title: 'First Step',
  basename: 'pdf-12',
  image: 'cover-1.png',
  created_at: '2024-05-20',
};
/**
 * Markup, a TAB and plain text in one string: the bold part and the rest are looked up as separate
 * texts.
 */
const instruction = {
  id: 1,
  ur_description: '<b>خوش آمدید</b>\tپہلے دروس سنیں',
  en_description: '<b>Welcome</b>\tlisten first',
};
/**
 * Longer than the 60 characters an Urdu lecture title may show, so the tests expect its first 60
 * followed by dots.
 */
const longUrdu = 'ا'.repeat(100);
const lecture = {
  id: 501,
  ur_title: longUrdu,
  en_title: 'Twenty characters ok',
  basename: 'rec01',
  created_at: '2024-05-20',
};

function open(langselect = true) {
  const fetch = stubFetch();
  const utils = renderScreen(<NewComersSection />, { langselect });
  return { fetch, ...utils };
}

/**
 * The three requests are already out when the section mounts, so this order of replies is a
 * choice, not a need.
 */
async function openLoaded(langselect = true) {
  const opened = open(langselect);
  await act(async () => opened.fetch.reply(books, envelope([book])));
  await act(async () => opened.fetch.reply(instructions, envelope([instruction])));
  await act(async () => opened.fetch.reply(lectures, envelope([lecture])));
  return opened;
}

// Both rows hold back the books and settle the other two lists first, once with data and once with
// failure; neither outcome may end the spinner.
it.each([
  ['the other two replies arrived', 'reply'],
  ['the other two lists could not be had', 'fail'],
] as const)('shows only the spinner until the books arrive, when %s', async (_, outcome) => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open();
  expect(fetch.paths()).toEqual([books, instructions, lectures]);
  for (const path of [instructions, lectures]) {
    if (outcome === 'fail') await fetch.failAll(path);
    else
      await act(async () =>
        fetch.reply(path, envelope(path === lectures ? [lecture] : [instruction])),
      );
  }
  expect(screen.getByTestId('spinner')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.queryAllByRole('button')).toHaveLength(0);

  await act(async () => fetch.reply(books, envelope([book])));
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByRole('header', { name: 'نئے ساتھی' })).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'ہدایات', selected: true })).toBeTruthy();
  // The instructions that arrived earlier show at once; a TAB inside an Urdu one is removed.
  if (outcome === 'reply') {
    expect(screen.getByText('پہلے دروس سنیں')).toBeTruthy();
    expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
  } else {
    // Each section that could not be had says so in the panel; the books, which came, do not.
    expect(screen.queryByText(/دروس/)).toBeNull();
    // Instructions are the section selected at the start, so their failure is the one on screen.
    expect(screen.getByText('رابطہ نہیں ہو سکا')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'کتابیں' }));
    expect(screen.queryByText('رابطہ نہیں ہو سکا')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'بیانات' }));
    fireEvent.press(screen.getByRole('button', { name: 'دوبارہ کوشش کریں' }));
    // Only the lectures are asked for again; the instructions failed too but stay as they are
    // until their own retry is pressed.
    expect(fetch.pending()).toEqual([lectures]);
    await act(async () => fetch.reply(lectures, envelope([lecture])));
    expect(screen.getByText(`${longUrdu.slice(0, 60)}...`)).toBeTruthy();
  }
  info.mockRestore();
});

it('shows the failure in place of the spinner when the books cannot be had, and asks again', async () => {
  const info = jest.spyOn(log, 'info').mockImplementation(() => {});
  const { fetch } = open(false);
  await act(async () => fetch.reply(instructions, envelope([instruction])));
  // Two failures leave one of the three attempts, so the spinner must still be there; the next
  // failure ends it.
  await fetch.failAll(books, 2);
  expect(screen.getByTestId('spinner')).toBeTruthy();
  await fetch.failAll(books, 1);
  expect(screen.queryByTestId('spinner')).toBeNull();
  expect(screen.getByText('Could not reach the server')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => fetch.reply(books, envelope([book])));
  expect(screen.getByRole('header', { name: 'New Comers' })).toBeTruthy();
  expect(screen.getByText('\tlisten first')).toBeTruthy();
  // Three failed attempts and the one sent by the button make four.
  expect(fetch.paths().filter((p) => p === books)).toHaveLength(4);
  info.mockRestore();
});

it('switches sections without requests and opens a book and a lecture', async () => {
  const { fetch, navigation } = await openLoaded();

  fireEvent.press(screen.getByRole('tab', { name: 'کتابیں' }));
  expect(screen.getByText('پہلا قدم')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'پہلا قدم کھولیں' }));
  // The address is passed both on its own and inside the book, and from names the list without a
  // category because this section has none.
  expect(navigation.navigate).toHaveBeenLastCalledWith('pdfExample', {
    BookPath: mediaAddress('pdf-12'),
    book: expect.objectContaining({ url: mediaAddress('pdf-12') }),
    from: { list: 'new-comers' },
  });

  fireEvent.press(screen.getByRole('tab', { name: 'بیانات' }));
  expect(screen.queryByText('پہلا قدم')).toBeNull();
  fireEvent.press(screen.getByText(`${longUrdu.slice(0, 60)}...`));
  expect(navigation.navigate).toHaveBeenLastCalledWith('playerScreen', {
    fullObject: expect.objectContaining({ id: 501, url: mediaAddress('rec01') }),
    from: { list: 'new-comers' },
  });

  fireEvent.press(screen.getByRole('tab', { name: 'کتابیں' }));
  fireEvent.press(screen.getByRole('tab', { name: 'ہدایات' }));
  expect(screen.getByText('خوش آمدید')).toBeTruthy();
  // Still the three requests from mounting, after every section has been visited.
  expect(fetch.paths()).toEqual([books, instructions, lectures]);
});

it('shows the English fields, with a short English title whole and followed by dots', async () => {
  await openLoaded(false);
  expect(screen.getByRole('header', { name: 'New Comers' })).toBeTruthy();
  // A TAB inside an English instruction stays.
  expect(screen.getByText('\tlisten first')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Lectures' }));
  // The title has 20 characters, under the English limit of 50, yet the dots are added all the
  // same.
  expect(screen.getByText('Twenty characters ok...')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Books' }));
  expect(screen.getByText('First Step')).toBeTruthy();
});
