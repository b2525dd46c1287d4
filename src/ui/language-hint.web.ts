// A copy of the language chosen, read without waiting: in a browser the first screen would
// otherwise wait for the store to open just to learn the language.
const key = 'zubrika.language';

/** true is Urdu, false English; undefined where nothing was kept (or storage is refused). */
export function languageHint(): boolean | undefined {
  try {
    const kept = localStorage.getItem(key);
    return kept === 'ur' ? true : kept === 'en' ? false : undefined;
  } catch {
    return undefined;
  }
}

export function keepLanguageHint(urdu: boolean): void {
  try {
    localStorage.setItem(key, urdu ? 'ur' : 'en');
  } catch {
    // Storage refused (a private window): the store still keeps the choice.
  }
}
