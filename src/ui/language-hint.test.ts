import { keepLanguageHint, languageHint } from './language-hint.web';

const kept = new Map<string, string>();
const storage = {
  getItem: (k: string) => kept.get(k) ?? null,
  setItem: (k: string, v: string) => void kept.set(k, v),
};

afterEach(() => {
  kept.clear();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the copy of the language chosen, in a browser', () => {
  it.each([
    ['Urdu', true],
    ['English', false],
  ])('gives back %s once kept', (_, urdu) => {
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    expect(languageHint()).toBeUndefined();
    keepLanguageHint(urdu);
    expect(languageHint()).toBe(urdu);
  });

  it('knows nothing, and throws nothing, where storage is refused or holds something else', () => {
    expect(languageHint()).toBeUndefined();
    expect(() => keepLanguageHint(false)).not.toThrow();
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    kept.set('zubrika.language', 'fr');
    expect(languageHint()).toBeUndefined();
  });
});
