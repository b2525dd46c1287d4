import { AppState } from 'react-native';

/** Calls back when the app goes to the background. */
export function onLeave(then: () => void): void {
  AppState.addEventListener('change', (s) => {
    if (s !== 'active') then();
  });
}
