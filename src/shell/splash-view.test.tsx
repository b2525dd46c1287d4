/*
 * Checks both ways off the splash screen, the 4000 ms timer and the button. Fake timers step the
 * clock exactly, so the edge of the timeout is tested to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../test/render';
import { SplashView } from './splash-view';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('opens the main screen after 4000 ms without input', () => {
  const { navigation } = renderScreen(<SplashView />);
  act(() => jest.advanceTimersByTime(3999));
  expect(navigation.navigate).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(navigation.navigate).toHaveBeenCalledWith('Homescreen');
});

it('opens it at once on "Skip...", and the later timer pushes no second one', () => {
  const { navigation } = renderScreen(<SplashView />);
  fireEvent.press(screen.getByRole('button', { name: 'Skip...' }));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  // The main screen now lies above the splash screen.
  navigation.isFocused.mockReturnValue(false);
  // The view is still mounted, so its timer does fire here; isFocused() now gives false, which
  // keeps navigate at one call.
  act(() => jest.advanceTimersByTime(4000));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
});
