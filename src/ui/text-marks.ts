/** Attributes that mark a text's language; only the web's text elements carry them. */
export const urduMarks = {};
export const englishMarks = {};
