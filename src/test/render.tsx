import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LanguageProvider } from '../ui/language';

/**
 * Renders a screen inside the real language provider, with a navigation handle whose calls the
 * test can read. `langselect` false starts in English.
 */
export function renderScreen(
  ui: ReactElement,
  { params, langselect = true }: { params?: object; langselect?: boolean } = {},
) {
  const navigation = {
    navigate: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => true),
    isFocused: jest.fn(() => true),
    addListener: jest.fn(() => () => {}),
    removeListener: jest.fn(),
    setOptions: jest.fn(),
    getParent: jest.fn(),
    getState: jest.fn(),
    dispatch: jest.fn(),
  };
  const route = { key: 'test-route', name: 'test', params };
  const utils = render(
    <LanguageProvider initial={langselect}>
      <NavigationContext.Provider value={navigation as never}>
        <NavigationRouteContext.Provider value={route as never}>
          {ui}
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>
    </LanguageProvider>,
  );
  return { ...utils, navigation };
}
