import type { TitleIndex } from './title-index';

/**
 * A new, empty index. Its code is loaded only here, on first use, so that it is not part of what
 * the first screen waits for (on the web it is a bundle of its own).
 */
export async function newTitleIndex(): Promise<TitleIndex> {
  const [{ default: SearchableMap }, { TitleIndex }] = await Promise.all([
    import('minisearch/SearchableMap'),
    import('./title-index'),
  ]);
  return new TitleIndex(SearchableMap);
}
