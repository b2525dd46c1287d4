// Stored lists of made-up titles for the search benchmark, in the shape the server sends them.
// Self-contained: it is also run inside the measured page, as its source text.

/**
 * `count` titles as stored lists ({ key, value }) of a thousand records each, shared among the
 * kinds about as the organisation's library is: lectures most, written questions least. Words
 * are drawn from a vocabulary of a few thousand, the common ones far more often, as in real
 * titles; some Urdu words carry diacritics.
 */
export function benchTitleLists(count) {
  // mulberry32: the same titles in every run.
  let seed = 20240520;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const urSyllables =
    'با تر کا می نو سا دل گر ہم قر آن صب شک عل دی نی رو زہ حج فر ضی خو پا کی مح بت رح مت ذک نما ز ید ور اخ لا ق تو بہ'.split(
      ' ',
    );
  const enSyllables =
    'pa tien ce gra ti tude pray er know ledge for give ness mer cy faith hope light heart soul peace truth path life day night word book home kind sin cere mo des ty'.split(
      ' ',
    );
  const marks = ['\u0650', '\u064e', '\u0651', '\u0670'];
  const vocabulary = (syllables, size, marked) => {
    const words = new Set();
    while (words.size < size) {
      const n = 2 + Math.floor(random() * 2);
      let w = '';
      for (let i = 0; i < n; i++) w += syllables[Math.floor(random() * syllables.length)];
      if (marked && random() < 0.1)
        w = w.slice(0, 1) + marks[Math.floor(random() * 4)] + w.slice(1);
      words.add(w);
    }
    return [...words];
  };
  const ur = vocabulary(urSyllables, 4000, true);
  const en = vocabulary(enSyllables, 4000, false);
  const urDigits = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);
  const title = (words, part) => {
    const n = 3 + Math.floor(random() * 7);
    const picked = [];
    // Cubing skews the choice towards the first words: a few words are in many titles.
    for (let i = 0; i < n; i++) picked.push(words[Math.floor(words.length * random() ** 3)]);
    return part ? `${picked.join(' ')} ${part}` : picked.join(' ');
  };
  const kinds = [
    { endpoint: 2, share: 0.4, make: (t) => ({ en_title: t.en, ur_title: t.ur, url: t.file }) },
    { endpoint: 4, share: 0.2, make: (t) => ({ en_name: t.en, ur_name: t.ur, url: t.file }) },
    { endpoint: 11, share: 0.1, make: (t) => ({ en_name: t.en, ur_name: t.ur, url: t.file }) },
    {
      endpoint: 12,
      share: 0.15,
      make: (t) => ({ en_title: t.en, ur_title: t.ur, basename: t.file }),
    },
    {
      endpoint: 7,
      share: 0.1,
      make: (t) => ({ en_name: t.en, ur_name: t.ur, basename: t.file, image: 'cover-1.png' }),
    },
    {
      endpoint: 15,
      share: 0.05,
      make: (t) => ({
        ur_question: `<p>${t.ur}؟</p>`,
        en_question: `<p>${t.en}?</p>`,
        ur_answer: `<p>${title(ur)} ${title(ur)} ${title(ur)}</p>`,
        en_answer: `<p>${title(en)} ${title(en)} ${title(en)}</p>`,
      }),
    },
  ];
  const lists = [];
  let id = 1;
  for (const kind of kinds) {
    const total = Math.round(count * kind.share);
    for (let list = 0; id <= count && list * 1000 < total; list++) {
      const value = [];
      for (let i = 0; i < 1000 && list * 1000 + i < total; i++, id++) {
        const part = random() < 0.2 ? 1 + Math.floor(random() * 40) : 0;
        const t = {
          ur: title(ur, part && `حصہ ${urDigits(part)}`),
          en: title(en, part && `part ${part}`),
          file: `file-${id.toString(36)}-${Math.floor(random() * 1e9).toString(36)}`,
        };
        value.push({ id, ...kind.make(t), created_at: '2024-05-20 09:15:00' });
      }
      lists.push({ key: `${kind.endpoint}:${90000 + lists.length}`, value });
    }
  }
  return lists;
}
