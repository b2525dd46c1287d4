/** The page's language; only a browser has one. */
export function setDocumentLanguage(_lang: 'ur' | 'en'): void {}
