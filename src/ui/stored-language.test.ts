/*
 * Checks how the language choice passes between the store and the browser's copy, with that copy
 * kept in a Map emptied before each test. The code under test does not await its store write or
 * its copying, so the tests pause before they look.
 */
import { replaceStore } from '../store/device-store';
import { createSqlStore } from '../store/sql-store';
import { memorySqlDriver } from '../test/sql-driver';
import { languageHint } from './language-hint';
import { readLanguage, rememberLanguage } from './stored-language';

// The browser's copy of the choice, over a storage of this test's own.
jest.mock('./language-hint', () => jest.requireActual('./language-hint.web'));
const kept = new Map<string, string>();
beforeEach(() => {
  kept.clear();
  (globalThis as { localStorage?: unknown }).localStorage = {
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => void kept.set(k, v),
  };
});
afterEach(() => delete (globalThis as { localStorage?: unknown }).localStorage);

it('copies the stored choice for the next start, but never over a choice made while it read', async () => {
  // A store slow to open: the start gives up on it, and English is chosen meanwhile.
  let open: () => void = () => {};
  replaceStore(
    (onCorrupt) =>
      new Promise((resolve) => {
        open = () => resolve(createSqlStore(memorySqlDriver(), onCorrupt));
      }),
  );
  // Not awaited: the store answers only after open(), so the choice lands first. A late read that
  // finds no row counts as Urdu and must not replace it.
  void readLanguage();
  rememberLanguage(false);
  open();
  await new Promise((r) => setTimeout(r, 50));
  expect(languageHint()).toBe(false);
});

it.each([
  ['English', false],
  ['Urdu', true],
])('a start with %s stored and no copy makes the copy', async (_, urdu) => {
  rememberLanguage(urdu);
  await new Promise((r) => setTimeout(r, 20));
  // Drops the copy rememberLanguage has just made, so the answer has to come from the store.
  kept.clear();
  await expect(readLanguage()).resolves.toBe(urdu);
  await new Promise((r) => setTimeout(r, 20));
  expect(languageHint()).toBe(urdu);
});
