// react-native-web's own version caches only the right-to-left answers: every English text asks
// Intl.Locale again, a third of a millisecond each on a slow phone, hundreds of times at start.
// The same answers, each locale worked out once.
const rtlScripts = new Set([
  'Arab',
  'Syrc',
  'Samr',
  'Mand',
  'Thaa',
  'Mend',
  'Nkoo',
  'Adlm',
  'Rohg',
  'Hebr',
]);
const rtlLangs = new Set([
  'ae',
  'ar',
  'arc',
  'bcc',
  'bqi',
  'ckb',
  'dv',
  'fa',
  'far',
  'glk',
  'he',
  'iw',
  'khw',
  'ks',
  'ku',
  'mzn',
  'nqo',
  'pnb',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);
// The two languages the app marks its texts with are known from the start: the first use of
// Intl.Locale loads its locale data, some 30 ms of a slow phone's first render.
const known = new Map([
  ['ur', true],
  ['en', false],
]);

function isLocaleRTL(locale) {
  const cached = known.get(locale);
  if (cached !== undefined) return cached;
  let rtl;
  try {
    rtl = rtlScripts.has(new Intl.Locale(locale).maximize().script);
  } catch {
    // A locale Intl cannot read, or no Intl.Locale: judged by its language.
    rtl = rtlLangs.has(String(locale).split('-')[0]);
  }
  known.set(locale, rtl);
  return rtl;
}

module.exports = { isLocaleRTL };
