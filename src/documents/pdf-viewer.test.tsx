import { act, screen } from '@testing-library/react-native';
import { Alert, Dimensions, Linking } from 'react-native';

import { log } from '../base/log';
import { renderScreen } from '../test/render';
import { PdfViewer } from './pdf-viewer';

const BookPath = 'https://drive.example/uc?id=pdf-12&export=media';

let info: jest.SpyInstance;
beforeEach(() => {
  info = jest.spyOn(log, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('shows BookPath cached, with certificate checks, at the window size, and logs the four events', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  const alert = jest.spyOn(Alert, 'alert');
  renderScreen(<PdfViewer />, { params: { BookPath } });
  const view = screen.getByTestId('pdf-view');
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
