/** On Android the reader is part of the app itself: nothing to fetch ahead. */
export function preloadReader(): Promise<void> {
  return Promise.resolve();
}
