/**
 * The page's language, for screen readers and the browser's own text handling. Only `lang`: a
 * document-wide direction would mirror a second time the layouts that are mirrored by hand.
 */
export function setDocumentLanguage(lang: 'ur' | 'en'): void {
  document.documentElement.lang = lang;
}
