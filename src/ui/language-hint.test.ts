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
    // Only 'ur' and 'en' are understood: 'fr' reads back as undefined, not as English.
    kept.set('zubrika.language', 'fr');
    expect(languageHint()).toBeUndefined();
  });
});

describe('a first start in this browser', () => {
  it.each([
    ['nothing kept, storage readable: a first start', storage, true],
    ['a copy kept before', { ...storage, getItem: () => 'en' }, false],
    ['storage refused: not known to be one', undefined, false],
  ])('%s', (_, local, first) => {
    (globalThis as { localStorage?: unknown }).localStorage = local;
    // firstStart keeps its answer in a module variable, so each case loads the module afresh;
    // otherwise the first case's true would answer for the other two.
    jest.isolateModules(() => {
      const hint = jest.requireActual<typeof import('./language-hint.web')>('./language-hint.web');
      expect(hint.firstStart()).toBe(first);
      // Answered as the run began: the copy the start makes does not change it.
      hint.keepLanguageHint(true);
      expect(hint.firstStart()).toBe(first);
    });
  });
});
