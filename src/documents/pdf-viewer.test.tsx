import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Dimensions, Linking } from 'react-native';

import { log } from '../base/log';
import { store } from '../store/device-store';
import { renderScreen } from '../test/render';
import { PdfViewer } from './pdf-viewer';

const BookPath = 'https://drive.example/uc?id=pdf-12&export=media';

let info: jest.SpyInstance;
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

  const failure = new Error('HTTP 404');
  act(() => {
    view.props.onLoadComplete(12, '/cache/x.pdf', { width: 595, height: 842 });
    view.props.onPageChanged(3, 12);
    view.props.onError(failure);
    view.props.onPressLink('https://example.org');
  });
  expect(info.mock.calls).toEqual([
    ['number of pages: 12'],
    ['current page: 3'],
    [failure],
    ['Link presse: https://example.org'],
  ]);
  expect(openURL).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});

it.each([undefined, '', 'file:///data/app.db', 42])(
  'a BookPath of %p is not handed to the view; one log line says why',
  (value) => {
    renderScreen(<PdfViewer />, { params: { BookPath: value } });
    expect(screen.queryByTestId('pdf-view')).toBeNull();
    expect(info).toHaveBeenCalledTimes(1);
  },
);

describe('a book saved and read before', () => {
  const { __files: files } = jest.requireMock('react-native-blob-util') as {
    __files: Map<string, string>;
  };
  const place = '/storage/emulated/0/Download/Book-12.pdf';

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
    const first = renderScreen(<PdfViewer />, { params: { BookPath } });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.page).toBe(1);
    act(() => view.props.onPageChanged(3, 12));
    await waitFor(async () =>
      expect((await store.get('pages', BookPath))?.value).toEqual({ page: 3 }),
    );
    first.unmount();

    renderScreen(<PdfViewer />, { params: { BookPath } });
    expect((await screen.findByTestId('pdf-view')).props.page).toBe(3);
    expect(info.mock.calls).toEqual([['current page: 3']]);
  });

  it('opens the kept copy; one that does not open is offered for deletion, then the network', async () => {
    await keep();
    renderScreen(<PdfViewer />, { params: { BookPath } });
    const view = await screen.findByTestId('pdf-view');
    expect(view.props.source).toEqual({ uri: `file://${place}`, cache: true });
    expect(screen.queryByRole('button', { name: 'حذف کریں' })).toBeNull();

    act(() => view.props.onError(new Error('Invalid PDF structure')));
    fireEvent.press(await screen.findByRole('button', { name: 'حذف کریں' }));
    await waitFor(() =>
      expect(screen.getByTestId('pdf-view').props.source).toEqual({ uri: BookPath, cache: true }),
    );
    expect(files.has(place)).toBe(false);
    expect(await store.get('files', BookPath)).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'حذف کریں' })).toBeNull();
  });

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
    damage();
    act(() => view.props.onError(new Error(message)));
    if (offered) expect(await screen.findByRole('button', { name: 'Delete' })).toBeTruthy();
    else {
      // The check has run and found the file whole.
      await waitFor(() => expect(info).toHaveBeenCalledWith(expect.any(Error)));
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
      expect(screen.queryByText('The saved file cannot be used')).toBeNull();
      expect(files.has(place)).toBe(true);
    }
  });
});
