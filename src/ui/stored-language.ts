import { atStart, store } from '../store/device-store';
import { keepLanguageHint, languageHint } from './language-hint';

const key = 'language';

/**
 * The language chosen last time: true is Urdu, also at a first start. Known at once where a copy
 * was kept (a browser); otherwise read from the store, and the copy made from its answer.
 */
export function knownLanguage(): boolean | undefined {
  return languageHint();
}

export async function readLanguage(): Promise<boolean> {
  const read = store.unhurried.get('settings', key);
  // Only where none is kept yet: a choice made meanwhile (the store slow to answer) wrote its own.
  void read.then((row) => {
    if (languageHint() === undefined) keepLanguageHint(row?.value !== 'en');
  });
  const stored = await atStart(read);
  return stored?.value !== 'en';
}

export function rememberLanguage(langselect: boolean): void {
  keepLanguageHint(langselect);
  void store.put('settings', key, langselect ? 'ur' : 'en');
}
