/** On a phone the store answers in time at start: no copy of the choice is kept elsewhere. */
export function languageHint(): boolean | undefined {
  return undefined;
}

export function keepLanguageHint(_urdu: boolean): void {}

/** A phone's store answers in time at start: it is always waited for. */
export function firstStart(): boolean {
  return false;
}
