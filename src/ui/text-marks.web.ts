/**
 * On the web Urdu is marked on its own text element, so punctuation and mixed Urdu and Latin runs
 * order correctly and a screen reader reads it as Urdu; react-native-web passes `dir` and `lang`
 * through. The page itself gets no direction: the mirrored layouts are mirrored by hand.
 */
export const urduMarks = { dir: 'rtl', lang: 'ur' };
export const englishMarks = { dir: 'ltr', lang: 'en' };
