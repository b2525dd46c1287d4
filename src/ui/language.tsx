import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { text } from '../content/records';
import { setDocumentLanguage } from './document-language';

export interface LanguageState {
  /** true is Urdu, the start value; false is English. */
  langselect: boolean;
  setLangselect: (langselect: boolean) => void;
}

export const ThemeContext = createContext<{ provider?: LanguageState }>({});

export function LanguageProvider({
  children,
  initial = true,
  remembered,
  onChange,
}: {
  children: ReactNode;
  initial?: boolean;
  /** The choice remembered, where it is known only after the first screen: taken unless one
   * was made meanwhile. */
  remembered?: boolean;
  /** Hears every choice, to remember it. */
  onChange?: (langselect: boolean) => void;
}) {
  const [langselect, setLanguage] = useState(initial);
  const chosen = useRef(false);
  const setLangselect = useCallback(
    (next: boolean) => {
      chosen.current = true;
      setLanguage(next);
      onChange?.(next);
    },
    [onChange],
  );
  useEffect(() => {
    if (remembered !== undefined && !chosen.current) setLanguage(remembered);
  }, [remembered]);
  const value = useMemo(
    () => ({ provider: { langselect, setLangselect } }),
    [langselect, setLangselect],
  );
  useEffect(() => setDocumentLanguage(langselect ? 'ur' : 'en'), [langselect]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useLanguage(): LanguageState {
  const provider = useContext(ThemeContext).provider;
  return provider ?? { langselect: true, setLangselect: () => {} };
}

export function useLangselect(): boolean {
  return useLanguage().langselect;
}

export interface Pair<T = string> {
  ur: T;
  en: T;
}

export function pick<T>(langselect: boolean, pair: Pair<T>): T {
  return langselect ? pair.ur : pair.en;
}

/** The Urdu or English member of a field pair (`ur_title` / `en_title` and so on). */
export function field(record: Record<string, unknown>, base: string, langselect: boolean): string {
  return text(record[(langselect ? 'ur_' : 'en_') + base]);
}

/** The first n UTF-16 code units, then the dots, which are added also to a shorter text. */
export function cut(value: unknown, n: number, dots: string): string {
  return text(value).slice(0, n) + dots;
}

/** For panes given as [content, rail]: Urdu puts the rail on the right, English on the left. */
export function paneDirection(langselect: boolean) {
  return langselect ? ('row' as const) : ('row-reverse' as const);
}

/** For rows given as [icon, text]: Urdu packs right with the icon last, English left with it first. */
export function rowDirection(langselect: boolean) {
  return langselect ? ('row-reverse' as const) : ('row' as const);
}

export const fontB = 'B';
export const accent = '#7c769c';
/** The accent darkened for white text on the buttons this app adds (5.5:1; the accent gives 4.3:1). */
export const deepAccent = '#6a6490';
