/*
 * Drives PdfViewer through the props it hands to the element with test ID `pdf-view`. Each test
 * renders the screen with route params, reads `source`, `page` or `scale` from that element, and
 * calls its callbacks by hand inside `act` to stand for events of the PDF view. What the reader
 * remembers is checked through two shared places: the device store, keyed by `BookPath`, and the
 * in-memory file map of the blob-util mock. Both are filled before rendering, because the screen
 * picks up saved state as it opens, and polled afterwards, because writes finish later. The
 * `log.info` spy is renewed for each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, DeviceEventEmitter, Dimensions, Linking } from 'react-native';

import { log } from '../base/log';
import { store } from '../store/device-store';
import { mediaAddress } from '../content/records';
import { stubFetch } from '../test/fetch-stub';
import { renderScreen } from '../test/render';
import { PdfViewer } from './pdf-viewer';

/**
 * This one string is the network source, the key in both the `files` and `pages` stores, and the
 * origin of the fallback title: `pdf-12` comes from its `id` parameter. Changing it changes the
 * title expectations further down.
 */
const BookPath = 'https://drive.example/uc?id=pdf-12&export=media';

let info: jest.SpyInstance;
// A new silent spy before each test, with the restore after it, starts the call list empty. The
// assertions on exact calls and call counts depend on that.
beforeEach(() => {
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows BookPath cached, with certificate checks, at the window size, and logs the four events', async () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const alert = jest.spyOn(Alert, 'alert');
  renderScreen(<PdfViewer />, { params: { BookPath } });
  const view = await screen.findByTestId('pdf-view');
  const { width, height } = Dimensions.get('window');
  expect(view.props).toMatchObject({
    source: { uri: BookPath, cache: true },
    trustAllCerts: false,
    style: { width, height },
  });

  // Kept in a variable so the log assertion can expect the error itself as the argument, not a
  // string made from it.
  const failure = new Error('HTTP 404');
  act(() => {
    view.props.onLoadComplete(12, '/cache/x.pdf', { width: 595, height: 842 });
    view.props.onPageChanged(3, 12);
    view.props.onError(failure);
    view.props.onPressLink('https://example.org');
  });
  // Comparing the whole call list fixes the order and the count too, so one extra log line from
  // any of the four callbacks fails the test.
  expect(info.mock.calls).toEqual([
    ['number of pages: 12'],
    ['current page: 3'],
    [failure],
    ['Link presse: https://example.org'],
  ]);
  // A pressed link is only logged: it neither leaves the app nor raises a dialog, and neither does
  // the load error.
  expect(openURL).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

// One value for each kind of refusal: an empty string, an address with a scheme other than http or
// https, and a value that is not a string.
it.each(['', 'file:///data/app.db', 42])(
  'a BookPath of %p is not handed to the view; one log line says why',
  (value) => {
    renderScreen(<PdfViewer />, { params: { BookPath: value } });
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  },
);

describe('a book opened from an address', () => {
  // The second record has an empty `basename`, so it is found in its list but names no file to
  // open.
  const books = [
    { id: 12, ur_name: 'کتاب', en_name: 'Book', basename: 'pdf-12', image: '' },
    { id: 13, ur_name: 'خالی', en_name: 'Empty', basename: '', image: '' },
  ];

  it('is read from the file its list names', async () => {
    // The 7 in the stubbed path is the `category` of the params. The viewer fetches that list,
    // picks the record with id 12 and builds the source from its `basename`.
    stubFetch({ '/api/book/7': { data: books } });
    renderScreen(<PdfViewer />, { params: { place: { list: 'books', category: 7, id: 12 } } });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.source.uri).toBe(mediaAddress('pdf-12'));
  });

  it.each([
    ['a book not in its list', { place: { list: 'books', category: 7, id: 99 } }],
    ['a book without a file', { place: { list: 'books', category: 7, id: 13 } }],
    ['an old address of a file no stored list holds', { file: 'pdf-12' }],
    ['nothing at all', {}],
  ])('says the page was not found for %s', async (_, params) => {
    stubFetch({ '/api/book/7': { data: books } });
    renderScreen(<PdfViewer />, { params, langselect: true });
    // Waiting for the message first matters: the view is also absent while the list is still
    // loading, so checking its absence straight away would prove nothing.
    await screen.findByText('یہ صفحہ نہیں ملا');
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});

describe('a book saved and read before', () => {
  // The mock exposes its disk as a map from path to contents, so tests can create, damage or
  // remove a saved file directly and see what the viewer deleted.
  const { __files: files } = jest.requireMock('react-native-blob-util') as {
    __files: Map<string, string>;
  };
  const place = '/storage/emulated/0/Download/Book-12.pdf';

  // A saved book is two things that must agree: the file on disk and its record in the store. The
  // recorded `size` of 8 is the length of `%PDF-1.7`. Writing both again on each call also undoes
  // damage left by an earlier case.
  async function keep() {
    files.set(place, '%PDF-1.7');
    await store.put('files', BookPath, {
      kind: 'book',
      record: { id: 12, url: BookPath, created_at: '' },
      section: 'books',
      mediaAddress: BookPath,
      place,
      name: 'Book-12.pdf',
      mime: 'application/pdf',
      size: 8,
      savedAt: 1,
    });
  }

  it('reopens at the page it was left at', async () => {
    await keep();
    const first = renderScreen(<PdfViewer />, { params: { BookPath } });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.source.uri).toBe(`file://${place}`);
    expect(view.props.page).toBe(1);
    act(() => view.props.onPageChanged(3, 12));
    // The page is stored asynchronously, so the test waits for the write before unmounting. The
    // second render can then only get page 3 from the store.
    await waitFor(async () =>
      expect((await store.get('pages', BookPath))?.value).toEqual({ page: 3 }),
    );
    first.unmount();

    renderScreen(<PdfViewer />, { params: { BookPath } });
    const again = await screen.findByTestId('pdf-view');
    expect(again.props.source.uri).toBe(`file://${place}`);
    expect(again.props.page).toBe(3);
    // `onLoadComplete` is never called here, so no page count is logged, and reopening at page 3
    // adds no second page line.
    expect(info.mock.calls).toEqual([['current page: 3']]);
  });

  it('opens the kept copy; one that does not open is offered for deletion, then the network', async () => {
    await keep();
    renderScreen(<PdfViewer />, { params: { BookPath } });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.source).toEqual({ uri: `file://${place}`, cache: true });
    expect(screen.queryByRole('button', { name: 'حذف کریں' })).toBeNull();

    // The error makes the viewer offer deletion instead of switching by itself. Pressing the
    // button removes both the file and its record, after which the source falls back to
    // `BookPath`.
    act(() => view.props.onError(new Error('Invalid PDF structure')));
    fireEvent.press(await screen.findByRole('button', { name: 'حذف کریں' }));
    await waitFor(() =>
      expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: BookPath, cache: true }),
    );
    expect(files.has(place)).toBe(false);
    expect(await store.get('files', BookPath)).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'حذف کریں' })).toBeNull();
  });

  // The columns are the case, whether Delete is offered, the damage done and the error message.
  // The state of the file decides, not the wording: a "Failed to fetch" error offers Delete when
  // the file holds 4 of its 8 recorded characters, but a similar one does not when the file is
  // whole.
  it.each<[string, boolean, () => void, string]>([
    [
      'the reader code could not be fetched, the file is whole',
      false,
      () => {},
      'TypeError: Failed to fetch dynamically imported module',
    ],
    [
      'the worker could not start, the file is whole',
      false,
      () => {},
      'Setting up fake worker failed',
    ],
    ['the file was cut short', true, () => files.set(place, '%PDF'), 'TypeError: Failed to fetch'],
    [
      'the file is not a PDF any more',
      true,
      () => files.set(place, '<html>x'),
      'UnknownErrorException',
    ],
    ['the file is gone', true, () => files.delete(place), 'MissingPDFException'],
  ])('%s: Delete offered: %p', async (_, offered, damage, message) => {
    await keep();
    renderScreen(<PdfViewer />, { params: { BookPath }, langselect: false });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.source.uri).toBe(`file://${place}`);
    // The damage comes after the saved copy has been chosen as the source, so it is the check made
    // on the error that has to notice it.
    damage();
    act(() => view.props.onError(new Error(message)));
    if (offered) expect(await screen.findByRole('button', { name: 'Delete' })).toBeTruthy();
    else {
      // The check has run and found the file whole.
      await waitFor(() => expect(info).toHaveBeenCalledWith(expect.any(Error)));
      // An absence cannot be waited for. The pause gives a late Delete button time to appear,
      // where an immediate query would pass too early.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
      expect(screen.queryByText('The saved file cannot be used')).toBeNull();
      expect(files.has(place)).toBe(true);
    }
  });
});

describe('the reader over the Android view', () => {
  const book = {
    id: 12,
    ur_title: 'دل کی اصلاح',
    en_title: 'Mending the Heart',
    url: BookPath,
    image: '',
    created_at: '',
  };
  const view = () => screen.getByTestId('pdf-view');

  /** The reader of a 36-page book, loaded. */
  async function opened(options: { langselect?: boolean; params?: object } = {}) {
    // `options` is spread last, so a caller's `params` replaces the default object entirely; a
    // case that leaves out `book` really has no record.
    const utils = renderScreen(<PdfViewer />, { params: { BookPath, book }, ...options });
    const shown = await screen.findByTestId('pdf-view');
    // The 36 given here is the page count that the indicator shows and that typed page numbers are
    // checked against.
    act(() => shown.props.onLoadComplete(36, '/cache/x.pdf', { width: 420, height: 595 }));
    return utils;
  }

  const kept = async () => (await store.get('pages', BookPath))?.value;

  it('steps the scale through 1, 1.5, 2 and 3 with the buttons, bounded at both ends, and keeps it', async () => {
    await opened();
    expect(view().props).toMatchObject({
      scale: 1,
      minScale: 1,
      maxScale: 3,
      enableDoubleTapZoom: false,
    });
    const zoomInButton = screen.getByRole('button', { name: 'بڑا کریں' });
    const zoomOutButton = screen.getByRole('button', { name: 'چھوٹا کریں' });
    expect(zoomOutButton).toBeDisabled();

    const scales = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.press(zoomInButton);
      scales.push(view().props.scale);
    }
    expect(scales).toEqual([1.5, 2, 3]);
    expect(zoomInButton).toBeDisabled();
    // Zoom is stored next to the page. Back at scale 1 the `zoom` key is left out altogether, as
    // the last assertion of this test shows.
    await waitFor(async () => expect(await kept()).toEqual({ page: 1, zoom: 3 }));

    fireEvent.press(zoomOutButton);
    expect(view().props.scale).toBe(2);
    // Two presses go from 2 through 1.5 to 1, where the button becomes disabled.
    fireEvent.press(zoomOutButton);
    fireEvent.press(zoomOutButton);
    expect(view().props.scale).toBe(1);
    expect(zoomOutButton).toBeDisabled();
    await waitFor(async () => expect(await kept()).toEqual({ page: 1 }));
  });

  it('takes a pinch from the view, and toggles fit-to-width and 200 % on a double tap only', async () => {
    // A hand-driven clock makes the gaps between taps exact, independent of how fast the test
    // runs.
    let now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await opened();
    // A pinched scale is kept as it is, not snapped to a step. The next button press then goes to
    // the first step above it, from 1.8 to 2.
    act(() => view().props.onScaleChanged(1.8));
    expect(view().props.scale).toBe(1.8);
    fireEvent.press(screen.getByRole('button', { name: 'بڑا کریں' }));
    expect(view().props.scale).toBe(2);

    const tap = (after: number) => {
      now += after;
      act(() => view().props.onPageSingleTap(1, 100, 100));
    };
    // Taps at 10,000 and 10,250 form a pair and take the scale from 2 to 1. The tap at 10,500 must
    // start a new pair, although it is also 250 ms after the last one; otherwise the scale would
    // toggle twice more and end at 1, not 2.
    tap(0);
    tap(250);
    expect(view().props.scale).toBe(1);
    tap(250);
    tap(250);
    expect(view().props.scale).toBe(2);
    // Taps 400 ms apart are two single taps.
    tap(1000);
    tap(400);
    expect(view().props.scale).toBe(2);
  });

  it('shows the page in view as "صفحہ 3 از 36", politely announced, following the view', async () => {
    await opened();
    const indicator = screen.getByTestId('page-indicator');
    // Page 1 is shown as soon as the count is known, before the view has reported any page.
    expect(indicator).toHaveTextContent('صفحہ 1 از 36');
    expect(indicator.props.accessibilityLiveRegion).toBe('polite');
    act(() => view().props.onPageChanged(3, 36));
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('صفحہ 3 از 36');
  });

  it('in English: "Page 3 of 36" and English labels', async () => {
    await opened({ langselect: false });
    act(() => view().props.onPageChanged(3, 36));
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('Page 3 of 36');
    for (const name of ['Zoom in', 'Zoom out', 'Go to page'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('goes to a typed page; a number that names no page says so and moves nothing', async () => {
    await opened();
    const goTo = screen.getByRole('button', { name: 'صفحے پر جائیں' });
    expect(goTo).toBeCollapsed();
    fireEvent.press(goTo);
    expect(screen.getByRole('button', { name: 'صفحے پر جائیں' })).toBeExpanded();
    const field = screen.getByLabelText('صفحہ نمبر');
    // Just below the range, just above it, not a number, and empty: each gives the same message
    // and leaves the page at 1.
    for (const typed of ['0', '37', 'x', '']) {
      fireEvent.changeText(field, typed);
      fireEvent.press(screen.getByRole('button', { name: 'جائیں' }));
      expect(screen.getByText('1 سے 36 تک کوئی صفحہ لکھیں')).toBeTruthy();
      expect(view().props.page).toBe(1);
    }
    // These are Urdu digits for 20, so the field must accept them as well as 0 to 9. Typing also
    // clears the earlier message, and submitting from the keyboard works like the button and
    // closes the field.
    fireEvent.changeText(field, '۲۰');
    expect(screen.queryByText('1 سے 36 تک کوئی صفحہ لکھیں')).toBeNull();
    fireEvent(field, 'submitEditing');
    expect(view().props.page).toBe(20);
    expect(screen.queryByLabelText('صفحہ نمبر')).toBeNull();
  });

  it("closes the page field on the phone's back key before the reader is left", async () => {
    const { navigation } = await opened();
    fireEvent.press(screen.getByRole('button', { name: 'صفحے پر جائیں' }));
    expect(screen.getByLabelText('صفحہ نمبر')).toBeTruthy();
    act(() => {
      // React Native delivers the Android back key as this device event. The open field uses up
      // the press, so `goBack` is not reached.
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(screen.queryByLabelText('صفحہ نمبر')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // The title is the record's title in the chosen language. A missing record or a blank title
  // falls back to the address: its `id` parameter if there is one, else the last path segment,
  // decoded. In `Manual%2036.pdf` the `%20` is a space, followed by 36.
  it.each([
    [true, { BookPath, book }, 'دل کی اصلاح'],
    [false, { BookPath, book }, 'Mending the Heart'],
    // From an address, with no record: the file's name.
    [true, { BookPath }, 'pdf-12'],
    [true, { BookPath, book: { ...book, ur_title: ' ' } }, 'pdf-12'],
    [false, { BookPath: 'https://books.example/shelf/Manual%2036.pdf' }, 'Manual 36.pdf'],
  ])('in Urdu %p with %j the header reads %p', async (langselect, params, title) => {
    const { navigation } = await opened({ langselect, params });
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title });
  });

  it('reopens at the page and the zoom it was left at', async () => {
    // Stored before rendering, so page and scale come from the store; the load event that `opened`
    // sends must not reset them to 1.
    await store.put('pages', BookPath, { page: 3, zoom: 2 });
    await opened();
    expect(view().props).toMatchObject({ page: 3, scale: 2 });
    expect(screen.getByTestId('page-indicator')).toHaveTextContent('صفحہ 3 از 36');
  });

  it('shows the download under the spinner as a percentage', async () => {
    renderScreen(<PdfViewer />, { params: { BookPath } });
    // The view calls this prop with progress as a fraction and shows what it returns, so the test
    // renders the result on its own. The percentage is cut, not rounded: 0.456 gives 45, not 46.
    const spinner = (await screen.findByTestId('pdf-view')).props.renderActivityIndicator(0.456);
    render(spinner);
    expect(screen.getByText('45 %')).toBeTruthy();
  });
});
