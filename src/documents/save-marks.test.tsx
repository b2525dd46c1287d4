/*
 * Renders the book grid with the real downloadBook and checks which mark a card shows while a
 * transfer runs and after it ends. The tests steer the mocked blob module: its default transfer
 * succeeds, and a single replacement of config makes the next one wait, fail or be cancelled. A
 * replacement must be queued before the press that starts the transfer. Labels are checked in
 * either language.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { log } from '../base/log';
import { renderScreen } from '../test/render';
import { BookGridList } from '../ui/book-card';
import { downloadBook } from './download-to-device';

const config = ReactNativeBlobUtil.config as unknown as jest.Mock;
const df = ReactNativeBlobUtil.fs.df as unknown as jest.Mock;
const book = {
  id: 301,
  ur_name: 'دل کی اصلاح',
  en_name: 'Mending the Heart',
  url: 'https://m/uc?id=pdf-12&export=media',
  image: '',
  created_at: '',
};

// Silences the log, which failed transfers also write to.
beforeEach(() => {
  jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function grid(langselect: boolean) {
  return renderScreen(
    <BookGridList books={[book]} captionBase="name" onDownload={downloadBook} />,
    {
      langselect,
    },
  );
}

/** The next transfer waits until the test lets it end. */
function heldTransfer() {
  // Does nothing until fetch has run and put the real resolver here, so a test waits for the
  // saving mark before it calls finish.
  let finish: (ok: boolean) => void = () => {};
  config.mockImplementationOnce(() => ({
    fetch: () =>
      new Promise((resolve, reject) => {
        finish = (ok) => (ok ? resolve({ path: () => '/nowhere' }) : reject(new Error('failed')));
      }),
  }));
  // Looks `finish` up at the moment of the call; returning the variable itself would hand out the
  // empty function from above.
  return (ok: boolean) => finish(ok);
}

it.each([
  [true, 'دل کی اصلاح ڈاؤن لوڈ کریں', 'محفوظ ہو رہا ہے…', 'محفوظ'],
  [false, 'Download Mending the Heart', 'Saving…', 'Saved'],
])(
  'langselect %p: saving while it travels, then the saved mark',
  async (ur, label, saving, saved) => {
    grid(ur);
    // Checked before the press, so that the mark found later can only come from this transfer.
    expect(screen.queryByText(saved)).toBeNull();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(saving)).toBeTruthy();
    expect(await screen.findByText(saved)).toBeTruthy();
    expect(screen.queryByText(saving)).toBeNull();
  },
);

it('a transfer that fails with the disk nearly full says there is not enough space', async () => {
  // Free space comes as a string of bytes. These 1000 bytes are what turns the plain failure below
  // into the message about space.
  df.mockResolvedValueOnce({ external_free: '1000' });
  const finish = heldTransfer();
  grid(false);
  fireEvent.press(screen.getByLabelText('Download Mending the Heart'));
  expect(await screen.findByText('Saving…')).toBeTruthy();
  finish(false);
  expect(await screen.findByText('Not enough space')).toBeTruthy();
  expect(screen.queryByText('Saved')).toBeNull();
});

it('a transfer that fails otherwise leaves the card as it was', async () => {
  const finish = heldTransfer();
  grid(true);
  fireEvent.press(screen.getByLabelText('دل کی اصلاح ڈاؤن لوڈ کریں'));
  expect(await screen.findByText('محفوظ ہو رہا ہے…')).toBeTruthy();
  finish(false);
  // The rejection reaches the card some ticks later, so the mark's disappearance has to be waited
  // for before the other marks are ruled out.
  await waitFor(() => expect(screen.queryByText('محفوظ ہو رہا ہے…')).toBeNull());
  expect(screen.queryByText('محفوظ')).toBeNull();
  expect(screen.queryByText('جگہ کافی نہیں')).toBeNull();
});

it.each([
  [true, 'دل کی اصلاح ڈاؤن لوڈ کریں', 'محفوظ ہو رہا ہے…', 'رہنے دیں'],
  [false, 'Download Mending the Heart', 'Saving…', 'Cancel'],
])(
  'langselect %p: Cancel beside the saving mark stops the transfer',
  async (ur, label, saving, cancel) => {
    const cancelled = jest.fn();
    config.mockImplementationOnce(() => ({
      fetch: () => {
        let reject: (e: Error) => void = () => {};
        const task = new Promise((_, no) => (reject = no));
        // cancel sits on the promise itself, as on the library's own task, and rejects it, so the
        // transfer ends only through the button.
        return Object.assign(task, {
          cancel: () => {
            cancelled();
            reject(new Error('canceled'));
          },
        });
      },
    }));
    grid(ur);
    expect(screen.queryByRole('button', { name: cancel })).toBeNull();
    fireEvent.press(screen.getByLabelText(label));
    expect(await screen.findByText(saving)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: cancel }));
    await waitFor(() => expect(screen.queryByText(saving)).toBeNull());
    // Exactly one call: a single press must not cancel twice.
    expect(cancelled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: cancel })).toBeNull();
    expect(screen.queryByText(ur ? 'محفوظ' : 'Saved')).toBeNull();
  },
);
