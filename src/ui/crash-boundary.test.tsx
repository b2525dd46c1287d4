/*
 * Checks the crash boundary with a child that throws on demand: the first case expects the
 * message, the log entry and the way back, the second the retry inside a tab.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { CrashBoundary } from './crash-boundary';
import { log } from '../base/log';

let broken = true;
function Fragile() {
  if (broken) throw new Error('bad record');
  return null;
}

// The retry case leaves the flag false, so it is set again here; React also reports caught render
// errors to console.error, which is muted.
beforeEach(() => {
  broken = true;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('shows a bilingual message with a way back and logs the error', () => {
  const error = jest.spyOn(log, 'error');
  const { navigation } = renderScreen(
    <CrashBoundary>
      <Fragile />
    </CrashBoundary>,
  );
  expect(screen.getByText('یہاں کچھ غلط ہو گیا۔')).toBeTruthy();
  expect(error).toHaveBeenCalledWith('screen crashed', expect.any(Error));
  fireEvent.press(screen.getByRole('button', { name: 'واپس' }));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('inside a tab offers a fresh start instead, in English when English is chosen', () => {
  renderScreen(
    <CrashBoundary inTab>
      <Fragile />
    </CrashBoundary>,
    { langselect: false },
  );
  expect(screen.getByText('Something went wrong here.')).toBeTruthy();
  // Must come before the press: the retry renders the child again, and another throw would bring
  // the message back.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.queryByText('Something went wrong here.')).toBeNull();
});
