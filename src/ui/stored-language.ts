import { store } from '../store/device-store';

const key = 'language';
// A store that does not answer must not keep the app from starting.
const patienceMs = 1500;

/** The language chosen last time: true is Urdu, also at a first start. */
export async function readLanguage(): Promise<boolean> {
  const stored = await Promise.race([
    store.get('settings', key),
    new Promise<undefined>((resolve) => setTimeout(resolve, patienceMs)),
  ]);
  return stored?.value !== 'en';
}

export function rememberLanguage(langselect: boolean): void {
  void store.put('settings', key, langselect ? 'ur' : 'en');
}
