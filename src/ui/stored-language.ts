import { atStart, store } from '../store/device-store';

const key = 'language';

/** The language chosen last time: true is Urdu, also at a first start. */
export async function readLanguage(): Promise<boolean> {
  const stored = await atStart(store.get('settings', key));
  return stored?.value !== 'en';
}

export function rememberLanguage(langselect: boolean): void {
  void store.put('settings', key, langselect ? 'ur' : 'en');
}
