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

let first: boolean | undefined;

/**
 * No copy was ever kept in this browser, which storage can tell: the app has not started here
 * before, so its store holds nothing to wait for. Answered once a run, as the run began.
 */
export function firstStart(): boolean {
  if (first === undefined) {
    try {
      first = localStorage.getItem(key) === null;
    } catch {
      first = false;
    }
  }
  return first;
}
