import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createQueryClient } from '../content/queries';
import { LanguageProvider } from '../ui/language';

/**
 * Renders a screen inside the real language provider, with a navigation handle whose calls the
 * test can read. `langselect` false starts in English.
 */
export function renderScreen(
  ui: ReactElement,
  {
    params,
    langselect = true,
    client = testQueryClient(),
    routeName = 'test',
  }: { params?: object; langselect?: boolean; client?: QueryClient; routeName?: string } = {},
) {
  const navigation = {
    navigate: jest.fn(),
    popTo: jest.fn(),
    setParams: jest.fn(),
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
  const route = { key: 'test-route', name: routeName, params };
  const utils = render(
    <QueryClientProvider client={client}>
      <LanguageProvider initial={langselect}>
        <NavigationContext.Provider value={navigation as never}>
          <NavigationRouteContext.Provider value={route as never}>
            {ui}
          </NavigationRouteContext.Provider>
        </NavigationContext.Provider>
      </LanguageProvider>
    </QueryClientProvider>,
  );
  return { ...utils, navigation, client };
}

/** The app's request rules, with the pauses between retries taken out so tests need no clock. */
export function testQueryClient(): QueryClient {
  const client = createQueryClient();
  const queries = client.getDefaultOptions().queries;
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: { ...queries, retryDelay: 0, gcTime: Infinity },
  });
  return client;
}
