import type { QueryClient } from '@tanstack/react-query';

import type { Endpoint } from '../content/endpoints';
import { listKey, loadList, loadListStamps, queryClient, readStoredList } from '../content/queries';
import { firstStart } from '../ui/language-hint';

let stamps: Promise<void> | undefined;

/** The stored lists' stamps, read once at start: no screen is drawn before they are known. */
export function stampsRead(): Promise<void> {
  stamps ??= loadListStamps();
  return stamps;
}

/**
 * The home tab's lists, asked for as the bundle runs, side by side with the stamps and the font:
 * the stored copy goes into the query as soon as the store gives it, and the server is asked
 * where there is no copy or it is a minute old or older (the query's own rule, from its date).
 */
export function prefetchHomeLists(lists: readonly Endpoint[], client: QueryClient = queryClient) {
  void stampsRead();
  homeLists = Promise.all(
    lists.map(async (endpoint) => {
      const key = listKey(endpoint);
      // A first start has nothing stored: the server is asked while the store still opens.
      const stored = firstStart() ? undefined : await readStoredList(endpoint);
      if (stored && client.getQueryData(key) === undefined)
        client.setQueryData(key, stored.data, { updatedAt: stored.updated });
      await client.prefetchQuery({
        queryKey: key,
        queryFn: ({ signal }) => loadList(endpoint, undefined, {}, signal),
      });
    }),
  ).then(() => undefined);
  return homeLists;
}

let homeLists: Promise<void> | undefined;

/** Once the home tab's lists asked for at start are answered (or have failed). */
export function homeListsAnswered(): Promise<void> {
  return homeLists ?? Promise.resolve();
}
