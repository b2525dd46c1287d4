import type {
  DocumentTitleOptions,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { isRecord, text } from '../content/records';
import { settings } from '../content/settings';
import { addressOf, screenOf, type Screen } from '../ui/addresses';
import type { RootStackParamList } from '../ui/navigation';

type StackState = PartialState<NavigationState<RootStackParamList>>;

/**
 * The stack that an address opens: the splash at the root alone, the main screen for any
 * address that names no screen (or names one with parameters that do not pass the checks), and
 * every other screen above the main screen, so that back leads home.
 */
export function stateForAddress(address: string): StackState {
  const path = address.startsWith('/') ? address : `/${address}`;
  const screen = screenOf(path);
  const home = { name: 'Homescreen' as const };
  if (screen === undefined) return { index: 0, routes: [home] };
  if (screen.name === 'Splashscreen' || screen.name === 'Homescreen')
    return { index: 0, routes: [screen] };
  return { index: 1, routes: [home, screen] };
}

/** The address of the screen on top; a screen that has none keeps the main screen's. */
export function addressForState(state: unknown): string {
  let s = state as StackState | undefined;
  // A navigator nested in a screen would be the one that is shown; the app has none today.
  for (;;) {
    const route = s?.routes[s.index ?? s.routes.length - 1];
    if (!route) return '/home';
    if (route.state) {
      s = route.state as StackState;
      continue;
    }
    return addressOf({ name: route.name, params: route.params } as Screen) ?? '/home';
  }
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [settings.webOrigin, 'zubrika://'],
  getStateFromPath: (path) => stateForAddress(path),
  getPathFromState: (state) => addressForState(state),
};

/** The browser tab names the recording that plays; every other screen is the app's name. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (_options, route) => {
    const record = route?.name === 'playerScreen' && isRecord(route.params) ? route.params : {};
    const r = isRecord(record.fullObject) ? record.fullObject : {};
    const title = [r.ur_title, r.ur_name, r.en_title, r.en_name].map(text).find((t) => t.trim());
    return title ? `${title.slice(0, 200)} · Zubrika` : 'Zubrika';
  },
};
