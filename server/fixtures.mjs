// Sample content in Urdu and English. Ids are numbers; the app sends them back as text.

// ---------- media ----------
// Recordings are 20–90 s except `rec-long` (1:01:05). `pdf-12` is the 12-page book with a link,
// `pdf-36` the 36-page manual, `pdf-1000` the 1,000-page one.
const DURATIONS = [20, 27, 34, 41, 48, 55, 62, 69, 76, 83, 90, 45];
/**
 * Every sample recording and document by id. The `url` and `basename` fields of the records below
 * hold these ids, so renaming or removing one here leaves those records pointing at nothing.
 */
export const media = {};
// Ids count from 01 while `i` counts from 0: the first is rec01 (20 s, pitch 180) and the twelfth
// rec12 (45 s, pitch 180 + 11 × 25 = 455). Each recording gets a pitch of its own.
DURATIONS.forEach((seconds, i) => {
  media[`rec${String(i + 1).padStart(2, '0')}`] = { kind: 'audio', seconds, pitch: 180 + i * 25 };
});
// The hyphen keeps this id out of REC below, so a record gets the hour-long recording only by
// naming it.
media['rec-long'] = { kind: 'audio', seconds: 3665, pitch: 200 };
// Gives pdf01 (2 pages) to pdf06 (3 pages). The zero is part of the template, so a tenth entry
// would become pdf010, which the PDF pattern below does not match.
[2, 3, 4, 5, 2, 3].forEach((pages, i) => {
  media[`pdf0${i + 1}`] = { kind: 'pdf', pages, title: `Zubrika sample book ${i + 1}` };
});
// Like `rec-long`, the hyphenated documents stay out of the rotation in `pdf()`. This one is named
// outright by book 306 and by the first newcomer book.
media['pdf-12'] = {
  kind: 'pdf',
  pages: 12,
  title: 'Mending the Heart',
  link: 'https://example.org',
};
// Not in any list: the browser tests open it in place of another book to check the viewer's memory.
media['pdf-36'] = { kind: 'pdf', pages: 36, title: 'Zubrika sample manual' };
// No record below names this id either, so adding it changed none of the lists.
media['pdf-1000'] = { kind: 'pdf', pages: 1000, title: 'A thousand pages' };

/**
 * Object keys that are not whole numbers keep the order they were added in, so REC runs rec01 to
 * rec12 and the choice `rec()` makes is the same on every run. This has to come after `media` is
 * filled.
 */
const REC = Object.keys(media).filter((id) => /^rec\d+$/.test(id));
const PDF = Object.keys(media).filter((id) => /^pdf0\d$/.test(id));
/**
 * Spreads the recordings over the records by id, wrapping round at the end: rec(101) takes 101 %
 * 12 = 5, the sixth entry, rec06. Adding a recording changes the divisor, and with it the
 * recording of nearly every record.
 */
const rec = (n) => REC[n % REC.length];
/**
 * The same wrap over six books: pdf(301) takes 301 % 6 = 1, which is pdf02.
 */
const pdf = (n) => PDF[n % PDF.length];

// ---------- pictures ----------
export const uploads = {
  'mission.png': { shape: 'landscape' },
  'vision.png': { shape: 'landscape' },
};
// Adds cover-1.png to cover-8.png. The 8 here and the 8 in `cover()` must change together, or
// records will name pictures that have no entry.
for (let i = 1; i <= 8; i++) uploads[`cover-${i}.png`] = { shape: 'cover' };
/**
 * The remainder runs from 0 to 7 and the names from 1 to 8, hence the + 1: cover(301) takes 301 %
 * 8 = 5 and gives cover-6.png.
 */
const cover = (n) => `cover-${(n % 8) + 1}.png`;

// ---------- dates ----------
const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * Indexed by getUTCMonth(), which counts from 0, so january must stay first. WEEKDAYS likewise
 * starts at sunday to match getUTCDay().
 */
const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];
/**
 * Pads to two digits and leaves longer numbers as they are.
 */
const pad = (n) => String(n).padStart(2, '0');

/** Laravel-style timestamp; about one in seven is the textual form ("monday 14 march 2023"). */
export function createdAt(n) {
  // Counts back from a fixed moment, 20 May 2024 09:15:00 UTC (month 4 is May), so the dates do
  // not depend on the day the server runs. Each step is one day, 37 minutes and 13 seconds, so the
  // time of day varies too: createdAt(1) is 2024-05-19 08:37:47. A higher `n` is an older date, so
  // within a list built from ids the later records are the older ones.
  const d = new Date(Date.UTC(2024, 4, 20, 9, 15, 0) - n * (86400000 + 2233000));
  // The textual form drops the time and does not pad the day: createdAt(3) is "friday 17 may
  // 2024". Lecture 101 gets this form as well, since 101 % 7 = 3.
  if (n % 7 === 3)
    return `${WEEKDAYS[d.getUTCDay()]} ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
  // The UTC getters matter in both forms: local ones would give different text on machines in
  // different time zones.
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * Uses each matched digit as an index into the string of Urdu digits, which works because each of
 * those digits is a single UTF-16 unit. 12 becomes ۱۲, and anything that is not a digit, such as a
 * minus sign, is left alone.
 */
export const urduDigits = (n) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[d]);

/**
 * Takes the Urdu name before the English one, the same order as the title pairs below.
 */
const cat = (id, ur_name, en_name) => ({ id, ur_name, en_name });

// Titles that need the most room a line of Nastaliq can ask for: ﷺ hangs far below the line,
// گ ک ل ط stand tall, and dotted letters in a row (تثبیت، پیچیدہ، چشمے) stack their dots above and
// below. One sits at the end of every kind of list (after every numbered record, so no id moves),
// and the browser tests look at each.
const stress = (subject, english) => [
  `${subject} ﷺ: گلگت کی پیچیدہ تثبیت اور ٹھنڈے چشمے`,
  `${english} ﷺ: the intricate steadfastness of Gilgit and its cold springs`,
];

// ---------- lectures ----------
const lectureCategories = [
  cat(1, 'عقائد', 'Beliefs'),
  cat(2, 'صبر اور شکر', 'Patience and Gratitude'),
  cat(
    3,
    'نماز، دعا اور ذکر: روزمرہ زندگی میں عبادت کی روح کو سمجھنے کے لیے دروس',
    'Prayer, supplication and remembrance: lessons on the spirit of worship in daily life',
  ),
  cat(4, 'علم و حکمت', 'Knowledge and Wisdom'),
];

/**
 * Keyed by the category ids above. Each entry is Urdu title, English title and, where a certain
 * recording is wanted, its media id. Ids are handed out by position, giving 101–103, 104–115,
 * 116–120 and 121–124, so a title added in the middle moves the ids after it and changes what the
 * `pick` calls in `buildContent` select. Add new ones at the end of the last category.
 */
const lectureTitles = {
  1: [
    ['توحید', 'Oneness'],
    ['عقیدۂ آخرت پر مکمل نشست', 'The Hereafter: a complete session', 'rec-long'],
    [
      'ایمان کی بنیادیں: اللہ پر ایمان، فرشتوں، کتابوں، رسولوں، یومِ آخرت اور تقدیر پر ایمان کی تفصیل اور ان کے عملی اثرات',
      'The foundations of faith: belief in God, the angels, the books, the messengers, the Last Day and destiny, and what they mean in practice',
    ],
  ],
  2: [
    ...Array.from({ length: 8 }, (_, i) => [
      `صبر کی حقیقت — حصہ ${urduDigits(i + 1)}`,
      `The reality of patience — part ${i + 1}`,
    ]),
    ['شکر', 'Thanks'],
    ['مصیبت کے وقت صبر', 'Patience in hardship'],
    ['نعمتوں کی قدر کیجیے', 'Value the blessings you have'],
    [
      'جب زندگی میں آزمائشیں آئیں تو انسان کس طرح صبر، شکر اور امید کا دامن تھامے رکھے، قرآن و سنت کی روشنی میں ایک تفصیلی گفتگو',
      'When trials come into our lives, how do we hold on to patience, gratitude and hope? A detailed talk in the light of the Quran and Sunnah',
    ],
  ],
  3: [
    ['نماز', 'Prayer'],
    ['نماز میں خشوع کیسے پیدا کریں', 'How to find focus in prayer'],
    ['دعا کے آداب', 'The etiquette of supplication'],
    ['فجر کی نماز اور دن کی برکت', 'The dawn prayer and the blessing of the day'],
    ['ذکر', 'Remembrance'],
  ],
  4: [
    ['علم کی فضیلت', 'The virtue of knowledge'],
    ['استاد کا ادب', 'Respect for the teacher'],
    [
      'طالبِ علم کے لیے دس نصیحتیں: نیت کی درستگی، وقت کی قدر، استاد کا احترام، سوال کرنے کا سلیقہ اور علم پر عمل کرنا',
      'Ten pieces of advice for the student: a sincere intention, valuing time, respecting the teacher, the art of asking questions, and acting on what you learn',
    ],
    stress('سیرتِ نبوی', 'The life of the Prophet'),
  ],
};

/**
 * Each kind of record starts at its own hundred (lectures 101, talks 201, books 301 and so on up
 * to questions at 801), so ids do not overlap between kinds while each stays under a hundred
 * records.
 */
let nextLecture = 101;
const lecturesByCategory = {};
// Keys that are whole numbers are visited in ascending order however the object is written, so the
// ids always run on from category 1 to category 4.
for (const [catId, titles] of Object.entries(lectureTitles)) {
  lecturesByCategory[catId] = titles.map(([ur_title, en_title, url]) => {
    const id = nextLecture++;
    // Lecture 102 names `rec-long` and keeps it, while 101 names nothing and gets rec(101), which
    // is rec06.
    return { id, en_title, ur_title, url: url ?? rec(id), created_at: createdAt(id) };
  });
}
/**
 * One flat list across the categories, for `pick` to search when it makes up the short lists.
 */
const allLectures = Object.values(lecturesByCategory).flat();
/**
 * The result follows the order of `ids`, not of `list`, and holds the same record objects, not
 * copies. An id that is not in the list leaves undefined in the result, which JSON.stringify
 * writes as null, so check the ids after any change to the titles.
 */
const pick = (list, ids) => ids.map((id) => list.find((r) => r.id === id));

// ---------- teaching talks (taleem) ----------
const taleemCategories = [
  cat(1, 'بچوں کی تربیت', 'Raising Children'),
  cat(2, 'گھریلو زندگی', 'Family Life'),
  cat(3, 'نوجوانوں کے لیے', 'For the Youth'),
];
/**
 * Ids by position again: 201–205, 206–209 and 210–213. These entries have no third item, so each
 * talk's recording comes from its id alone.
 */
const taleemNames = {
  1: [
    ['ادب', 'Manners'],
    ['بچوں سے محبت اور شفقت', 'Love and kindness towards children'],
    ['بچوں کو نماز کی عادت کیسے ڈالیں', 'Helping children build the habit of prayer'],
    ['سچ بولنے کی تربیت', 'Teaching children to speak the truth'],
    [
      'والدین کی ذمہ داریاں: بچوں کی دینی، اخلاقی اور تعلیمی تربیت کے لیے گھر کا ماحول کیسا ہونا چاہیے، ایک عملی رہنمائی',
      'The duties of parents: what the home should be like for the religious, moral and educational upbringing of children, a practical guide',
    ],
  ],
  2: [
    ['نکاح', 'Marriage'],
    ['میاں بیوی کے حقوق', 'Rights of husband and wife'],
    ['والدین کی خدمت', 'Serving one’s parents'],
    ['پڑوسی کے حقوق', 'Rights of neighbours'],
  ],
  3: [
    ['وقت', 'Time'],
    ['اچھی صحبت کی اہمیت', 'The importance of good company'],
    [
      'موبائل فون، سوشل میڈیا اور نوجوان: وقت کی حفاظت اور نگاہ کی پاکیزگی کے بارے میں ایک کھلی اور دل سے کی گئی گفتگو',
      'Phones, social media and young people: an open, heartfelt conversation about guarding your time and keeping your gaze pure',
    ],
    stress('نوجوان اور نبی', 'The young and the Prophet'),
  ],
};
/**
 * The counter is shared by all categories and must not restart inside the loop, or talks in
 * different categories would share ids.
 */
let nextTaleem = 201;
const taleemByCategory = {};
for (const [catId, names] of Object.entries(taleemNames)) {
  taleemByCategory[catId] = names.map(([ur_name, en_name]) => {
    const id = nextTaleem++;
    // Talks carry `en_name` and `ur_name` where lectures carry titles, though both keep the media
    // id in `url`.
    return { id, en_name, ur_name, url: rec(id), created_at: createdAt(id) };
  });
}
const allTaleem = Object.values(taleemByCategory).flat();

// ---------- books ----------
const bookCategories = [
  cat(1, 'تفسیر و حدیث', 'Quran and Hadith'),
  cat(2, 'اصلاحی کتب', 'Self-Reform'),
  cat(3, 'بچوں کی کتابیں', 'Books for Children'),
];
/**
 * Books sit one level deeper than the other content: a category leads to sub-categories, and a
 * sub-category to books. Sub-category ids carry on from the three categories as 4 to 10, so no id
 * means both a category and a sub-category.
 */
const bookSubCategories = {
  1: [cat(4, 'تفسیر', 'Tafsir'), cat(5, 'حدیث', 'Hadith')],
  2: [
    cat(6, 'اخلاق', 'Character'),
    cat(7, 'تزکیۂ نفس', 'Purifying the Soul'),
    cat(8, 'خطبات', 'Sermons'),
  ],
  3: [cat(9, 'کہانیاں', 'Stories'), cat(10, 'ابتدائی تعلیم', 'First Lessons')],
};
/**
 * Keyed by sub-category id, with an optional PDF id as the third item. Sub-category 7 holds twelve
 * books, 306 to 317, which makes it the longest list of books.
 */
const bookNames = {
  4: [
    ['سورۂ فاتحہ کی تفسیر', 'Commentary on Al-Fatiha'],
    ['آیت الکرسی', 'The Verse of the Throne'],
  ],
  5: [
    ['چالیس حدیثیں', 'Forty Hadith'],
    ['اخلاق پر منتخب احادیث', 'Selected Hadith on Character'],
  ],
  6: [['حسنِ اخلاق', 'Good Character']],
  7: [
    ['دل کی اصلاح', 'Mending the Heart', 'pdf-12'],
    ['اخلاص', 'Sincerity'],
    ['توبہ کا دروازہ', 'The Door of Repentance'],
    ['نفس کی پہچان', 'Knowing the Self'],
    ['غصے پر قابو', 'Controlling Anger'],
    ['حسد سے بچاؤ', 'Guarding against Envy'],
    ['عاجزی', 'Humility'],
    ['زبان کی حفاظت', 'Guarding the Tongue'],
    ['دنیا کی محبت اور اس کا علاج', 'Love of the World and its Cure'],
    ['تقویٰ', 'Piety'],
    ['قناعت', 'Contentment'],
    [
      'روح کی بیماریاں اور ان کا علاج: تکبر، حسد، بغض، ریاکاری اور غفلت کو پہچاننے اور ان سے نجات پانے کا مکمل نصاب',
      'Diseases of the soul and their cure: a complete course on recognising and escaping arrogance, envy, resentment, showing off and heedlessness',
    ],
  ],
  8: [['جمعہ کے خطبات', 'Friday Sermons']],
  9: [
    ['سچا لڑکا', 'The Honest Boy'],
    ['نیک بچوں کی کہانیاں', 'Stories of Good Children'],
  ],
  10: [
    ['الف با', 'Alif Ba'],
    ['وضو اور نماز سیکھیں', 'Learn Wudu and Prayer'],
    stress('شمائلِ نبوی', 'The ways of the Prophet'),
  ],
};
let nextBook = 301;
const booksBySub = {};
// Key 10 comes after 9 here, since whole-number keys are ordered as numbers and not as text. Its
// books therefore get the last ids, 321 to 323.
for (const [subId, names] of Object.entries(bookNames)) {
  booksBySub[subId] = names.map(([ur_name, en_name, basename]) => {
    const id = nextBook++;
    // Book 306 keeps the `pdf-12` it names. Book 301 names none and gets pdf02, with cover-6.png
    // as its picture.
    return {
      id,
      en_name,
      ur_name,
      basename: basename ?? pdf(id),
      image: cover(id),
      created_at: createdAt(id),
    };
  });
}

// ---------- newcomers ----------
const newComerBooks = [
  ['پہلا قدم', 'First Step'],
  ['اسلام کا تعارف', 'An Introduction to Islam'],
  ['روزانہ کے اذکار', 'Daily Remembrances'],
  [
    'ادارے کا تعارف اور ہمارے درس و تدریس کے پروگرام: نئے آنے والوں کے لیے ایک مختصر مگر جامع رہنما کتابچہ',
    'About the organisation and our teaching programmes: a short but complete guide booklet for newcomers to read first',
  ],
  stress('نبی', 'The Prophet'),
].map(([ur_title, en_title], i) => {
  // Ids come from the position, 401 to 405, so new entries belong at the end.
  const id = 401 + i;
  // Newcomer books have `en_title` and `ur_title`, unlike the `en_name` and `ur_name` of the
  // library's books, but keep the PDF id in `basename` in the same way.
  return {
    id,
    en_title,
    ur_title,
    basename: i === 0 ? 'pdf-12' : pdf(id),
    image: cover(id),
    created_at: createdAt(id),
  };
});

const comerLectures = [
  ['خوش آمدید', 'Welcome'],
  ['ہمارا طریقۂ تدریس', 'How we teach'],
  ['پہلے درس سے پہلے چند باتیں', 'A few words before your first lesson'],
  stress('سنتِ نبوی', 'The way of the Prophet'),
].map(([ur_title, en_title], i) => {
  // Gives 501 to 504.
  const id = 501 + i;
  // The recording's id is in `basename` here, while the category lectures have it in `url`. Code
  // that plays both has to look in the right field for each.
  return { id, en_title, ur_title, basename: rec(id), created_at: createdAt(id) };
});

/**
 * A list with a single record, like the organisation pages further down. The carriage returns,
 * tabs and stray spaces around the paragraphs are part of the sample: tidying them away would
 * leave text that no longer exercises whitespace handling.
 */
const newComerInstruction = [
  {
    id: 1,
    ur_description:
      '\r\n\t<p><b>خوش آمدید!</b> ہمیں خوشی ہے کہ آپ ہمارے ساتھ شامل ہوئے۔</p>\r\n<p>پہلے <b>تعارفی دروس</b> سنیں، پھر نیچے دی گئی کتابیں پڑھیں۔\tہر درس کے بعد چند منٹ غور و فکر کے لیے رکھیں۔</p>\n<p>مزید معلومات کے لیے <a href="https://example.org">ہماری ویب سائٹ</a> دیکھیں۔</p>\r\n  ',
    en_description:
      '\r\n\t<p><b>Welcome!</b> We are glad you have joined us.</p>\r\n<p>Start with the <b>introductory lessons</b>, then read the books below.\tKeep a few minutes after each lesson for reflection.</p>\n<p>For more, visit <a href="https://example.org">our website</a>.</p>\r\n  ',
  },
];

// ---------- recitations ----------
const naatNames = [
  ['مدینہ', 'Madinah'],
  ['نورِ ہدایت', 'Light of Guidance'],
  ['سلام', 'Salam'],
  ['دل کی صدا', 'Call of the Heart'],
  ['محبتِ رسول ﷺ', 'Love for the Prophet ﷺ'],
  ['سبز گنبد کی یاد', 'Remembering the Green Dome'],
  [
    'اے رحمتِ عالم! آپ کی یاد میں دل کی دھڑکنیں، آنکھوں کے آنسو اور زبان کی دعائیں سب ایک ہو جاتی ہیں — ایک پُرسوز کلام',
    'O mercy to the worlds: in your memory the heartbeat, the tears of the eyes and the prayers of the tongue all become one, a moving recitation',
  ],
  stress('نعتِ رسول', 'In praise of the Prophet'),
];
const allNaat = naatNames.map(([ur_name, en_name], i) => {
  const id = 601 + i;
  // Recitations have no categories, so the ids are simply 601 to 608 in the order written.
  // Recitation 601 plays rec02, since 601 % 12 = 1.
  return { id, en_name, ur_name, url: rec(id), created_at: createdAt(id) };
});

// ---------- spoken answers ----------
const questionAudioCategories = [
  cat(1, 'نماز کے مسائل', 'Questions about Prayer'),
  cat(2, 'روزہ اور زکوٰۃ', 'Fasting and Zakat'),
  cat(3, 'معاملات', 'Dealings'),
];
/**
 * Positions give 701–712, 713–715 and 716–719. `buildContent` picks from all three groups by id,
 * so entries may be reworded freely but not reordered.
 */
const questionAudioTitles = {
  1: [
    ['وتر', 'Witr'],
    ['سفر میں نماز کیسے پڑھیں؟', 'How to pray while travelling?'],
    ['قضا نمازوں کی ادائیگی', 'Making up missed prayers'],
    ['سجدۂ سہو کب واجب ہوتا ہے؟', 'When is the prostration of forgetfulness required?'],
    ['جمعہ کی سنتیں', 'The sunnah prayers of Friday'],
    ['نماز میں موبائل بج جائے تو کیا کریں؟', 'What if a phone rings during prayer?'],
    ['بیماری میں نماز', 'Praying when ill'],
    ['خواتین کی نماز کا طریقہ', 'How women pray'],
    ['اذان کا جواب', 'Answering the call to prayer'],
    ['تہجد', 'Tahajjud'],
    [
      'اگر دفتر میں نماز کے لیے وقفہ نہ ملے اور افسر اجازت نہ دے تو ظہر اور عصر کی نماز وقت پر ادا کرنے کی کیا صورت ہو سکتی ہے؟',
      'If there is no break for prayer at the office and the manager does not allow it, how can one still pray the noon and afternoon prayers on time?',
    ],
    ['نماز کے بعد دعا', 'Supplication after prayer'],
  ],
  2: [
    ['روزے میں دوا', 'Medicine while fasting'],
    ['زکوٰۃ کا نصاب', 'The threshold of zakat'],
    ['فطرانہ', 'Fitrana'],
  ],
  3: [
    ['قرض', 'Debt'],
    ['کاروبار میں شراکت', 'Business partnerships'],
    ['قسطوں پر خریداری', 'Buying on instalments'],
    stress('تجارتِ نبوی', 'The trade of the Prophet'),
  ],
};
let nextQa = 701;
const questionAudioByCategory = {};
for (const [catId, titles] of Object.entries(questionAudioTitles)) {
  questionAudioByCategory[catId] = titles.map(([ur_title, en_title]) => {
    const id = nextQa++;
    // Titles as in lectures, but with the media id in `basename`.
    return { id, en_title, ur_title, basename: rec(id), created_at: createdAt(id) };
  });
}
const allQuestionAudio = Object.values(questionAudioByCategory).flat();

// ---------- written questions ----------
const questionCategories = [
  cat(1, 'طہارت', 'Purity'),
  cat(2, 'نماز', 'Prayer'),
  cat(3, 'اخلاق و آداب', 'Manners and Conduct'),
];
/**
 * The arguments go by position: both questions first, then both answers, Urdu before English each
 * time. That order lets a `...stress()` pair fill the two question places in one go.
 */
const qa = (id, ur_question, en_question, ur_answer, en_answer) => ({
  id,
  ur_question,
  en_question,
  ur_answer,
  en_answer,
});
/**
 * Ids are written by hand here, not counted, so a question can be added anywhere without moving
 * the others, as 808 is in category 2 ahead of 806 and 807. A new one needs an id not used in any
 * category. Questions are plain text and answers are HTML.
 */
const questionsByCategory = {
  1: [
    qa(
      801,
      'وضو کب ٹوٹتا ہے؟',
      'What breaks wudu?',
      '<p>جسم سے <b>نجاست</b> کا نکلنا، گہری نیند اور بے ہوشی سے وضو ٹوٹ جاتا ہے۔</p>\r\n<p>شک کی صورت میں یقین پر عمل کریں۔</p>',
      '<p>Anything <b>impure</b> leaving the body, deep sleep and fainting break wudu.</p>\r\n<p>When in doubt, act on what you are certain of.</p>',
    ),
    qa(
      802,
      'تیمم',
      'Tayammum',
      '\t<p>جب پانی نہ ملے یا اس کے استعمال سے نقصان کا خطرہ ہو تو <b>پاک مٹی</b> سے تیمم کیا جا سکتا ہے۔</p>\n',
      '\t<p>When no water is found, or using it would cause harm, one may do tayammum with <b>clean earth</b>.</p>\n',
    ),
  ],
  2: [
    qa(
      803,
      'کیا سفر کے دوران ٹرین یا ہوائی جہاز میں بیٹھ کر فرض نماز ادا کی جا سکتی ہے، جب کہ کھڑے ہونے اور قبلہ رخ ہونے کی کوئی صورت نہ ہو؟',
      'May an obligatory prayer be offered seated on a train or an aeroplane while travelling, when there is no way to stand or to face the qibla?',
      '<p>اگر <b>کھڑا ہونا ممکن نہ ہو</b> تو بیٹھ کر نماز پڑھ لیں۔\r\nجہاں تک ہو سکے قبلہ کی طرف رخ کریں۔</p>\r\n<p>تفصیل کے لیے <a href="https://example.org">یہ مضمون</a> پڑھیں۔</p>',
      '<p>If <b>standing is not possible</b>, pray seated.\r\nFace the qibla as far as you can.</p>\r\n<p>For details read <a href="https://example.org">this article</a>.</p>',
    ),
    qa(
      804,
      'نماز میں بھول جائیں تو؟',
      'What if I forget in prayer?',
      '<p>واجب چھوٹ جائے تو آخر میں <b>سجدۂ سہو</b> کر لیں۔</p>',
      '<p>If a required part is missed, make the <b>prostration of forgetfulness</b> at the end.</p>',
    ),
    qa(
      805,
      'جماعت کی فضیلت کیا ہے؟',
      'What is the virtue of praying together?',
      '<p>جماعت کے ساتھ نماز اکیلے کی نماز سے <b>ستائیس درجے</b> افضل ہے۔</p>\n\t',
      '<p>Prayer in congregation is <b>twenty-seven degrees</b> better than praying alone.</p>\n\t',
    ),
    qa(
      808,
      ...stress('نمازِ نبوی', 'The prayer of the Prophet'),
      '<p>نبی ﷺ کی <b>نماز ﷺ</b> میں گلگت کی پیچیدہ تثبیت اور ٹھنڈے چشمے جیسی سکینت تھی۔</p>',
      '<p>The prayer of the Prophet ﷺ had <b>a calm ﷺ</b> like the cold springs of Gilgit.</p>',
    ),
  ],
  3: [
    qa(
      806,
      'غیبت',
      'Backbiting',
      '<p>کسی کی غیر موجودگی میں ایسی بات کہنا جو اسے بری لگے، <b>غیبت</b> ہے۔</p>',
      '<p>Saying something about someone in their absence that they would dislike is <b>backbiting</b>.</p>',
    ),
    qa(
      807,
      'مہمان کا اکرام کیسے کریں؟',
      'How should a guest be honoured?',
      '<p>خندہ پیشانی سے ملیں، <b>حسبِ استطاعت</b> کھانا پیش کریں اور رخصت کے وقت دروازے تک ساتھ جائیں۔</p>',
      '<p>Greet them warmly, offer food <b>as you are able</b>, and walk with them to the door when they leave.</p>',
    ),
  ],
};

// ---------- organisation pages ----------
const intro = [
  {
    id: 1,
    ur_description:
      '\r\n\t<p><b>زبریکا</b> ایک تعلیمی ادارہ ہے جو دروس، تعلیمی بیانات اور نعتیں سننے والوں تک پہنچاتا ہے۔</p>\r\n<p>ہماری کلاسیں سب کے لیے کھلی ہیں۔\tآپ گھر، سفر یا دفتر میں کہیں بھی سن سکتے ہیں۔</p>\n<p>مزید جاننے کے لیے <a href="https://example.org">example.org</a> دیکھیں۔</p>\r\n   ',
    en_description:
      '\r\n\t<p><b>Zubrika</b> is a teaching organisation that brings lectures, teaching talks and recitations to listeners everywhere.</p>\r\n<p>Our classes are open to everyone.\tListen at home, on the road or at work.</p>\n<p>Read more at <a href="https://example.org">example.org</a>.</p>\r\n   ',
  },
];
/**
 * `image` must be a key of `uploads`, as must the one in `vision`.
 */
const mission = [
  {
    id: 1,
    ur_description:
      '  <p><b>ہمارا مشن</b></p>\r\n<p>علم کو ہر گھر تک آسان زبان میں پہنچانا۔<br>\r\n<span>قرآن و سنت کی تعلیم، اخلاق کی درستگی اور خدمتِ خلق۔</span></p>\n\t',
    en_description:
      '  <p><b>Our mission</b></p>\r\n<p>To bring knowledge to every home in plain language.<br>\r\n<span>Teaching the Quran and Sunnah, good character and service to people.</span></p>\n\t',
    image: 'mission.png',
  },
];
/**
 * Paragraphs here hold a <br> followed by a raw line break, and a <b> nested in a <span>, which
 * the simpler descriptions do not have.
 */
const vision = [
  {
    id: 1,
    ur_description:
      '\n<p><b>ہمارا خواب</b></p>\r\n<p>ایک ایسا معاشرہ جہاں علم، صبر اور رحم دلی عام ہو۔<br>\n<span>جہاں ہر سیکھنے والا <b>سکھانے والا</b> بھی بنے۔</span></p>\r\n  ',
    en_description:
      '\n<p><b>Our vision</b></p>\r\n<p>A society where knowledge, patience and kindness are common.<br>\n<span>Where every learner also becomes <b>a teacher</b>.</span></p>\r\n  ',
    image: 'vision.png',
  },
];
/**
 * The Urdu fields start with `un_` here and not `ur_`. The hostile mode in faults.mjs accepts both
 * prefixes when it chooses which records' fields get Urdu text.
 */
const activity = [
  {
    id: 1,
    en_name: 'Weekly lessons',
    en_description: '<p>Every <b>Sunday</b> after the dawn prayer.\r\nOpen to all.</p>',
    un_name: 'ہفتہ وار دروس',
    un_description: '<p>ہر <b>اتوار</b> فجر کی نماز کے بعد۔\r\nسب کے لیے کھلا۔</p>',
  },
  {
    id: 2,
    en_name: 'Children’s classes',
    en_description:
      '\t<p>Reading the Quran, manners and stories for children aged <b>5 to 12</b>.</p>\n',
    un_name: 'بچوں کی کلاسیں',
    un_description:
      '\t<p><b>پانچ سے بارہ</b> سال کے بچوں کے لیے ناظرہ قرآن، آداب اور کہانیاں۔</p>\n',
  },
  {
    id: 3,
    en_name: 'Welfare',
    en_description:
      '<p>Food parcels and school fees for families in need. <a href="https://example.org">How to help</a></p>',
    un_name: 'فلاحی کام',
    un_description:
      '<p>ضرورت مند خاندانوں کے لیے راشن اور تعلیمی اخراجات۔ <a href="https://example.org">تعاون کا طریقہ</a></p>',
  },
];
/**
 * The text is in `ur_career` and `en_career`, not in description fields as on the other pages.
 */
const introduction = [
  {
    id: 1,
    ur_career:
      '\r\n<p><b>تعلیم:</b> دینی علوم میں بیس سال کا مطالعہ۔</p>\r\n<p><b>تدریس:</b>\tپندرہ سال سے ہفتہ وار دروس اور بچوں کی تربیت۔</p>\n<p>رابطہ: <a href="https://example.org">example.org</a></p>\r\n ',
    en_career:
      '\r\n<p><b>Education:</b> twenty years of study in religious sciences.</p>\r\n<p><b>Teaching:</b>\tfifteen years of weekly lessons and children’s classes.</p>\n<p>Contact: <a href="https://example.org">example.org</a></p>\r\n ',
  },
];

// ---------- bench lists ----------
const BENCH_TOPICS = [
  ['صبر', 'patience'],
  ['شکر', 'gratitude'],
  ['نماز', 'prayer'],
  ['دعا', 'supplication'],
  ['علم', 'knowledge'],
  ['توبہ', 'repentance'],
  ['اخلاق', 'good character'],
  ['والدین کے حقوق', 'the rights of parents'],
];
const BENCH_KINDS = [
  ['درس', 'Lesson on'],
  ['بیان', 'Talk on'],
  ['مجلس', 'Gathering on'],
];
/**
 * The non-empty tails begin with their own space because the title template joins kind, topic and
 * tail with nothing before the tail.
 */
const BENCH_TAILS = [
  ['', ''],
  [' اور ہماری روزمرہ زندگی', ' and our daily life'],
  [' — قرآن و سنت کی روشنی میں', ' in the light of the Quran and Sunnah'],
];

/**
 * Titles cycle through the three tables. Kinds and tails both have three entries and so move in
 * step, which with eight topics gives 24 different wordings before they repeat; the number in
 * brackets is what makes each title unique. The second record, with i = 1, reads "Talk on
 * gratitude and our daily life (2)". All the records share one recording.
 */
function benchLectures(count, firstId) {
  return Array.from({ length: count }, (_, i) => {
    const [urT, enT] = BENCH_TOPICS[i % BENCH_TOPICS.length];
    const [urK, enK] = BENCH_KINDS[i % BENCH_KINDS.length];
    const [urX, enX] = BENCH_TAILS[i % BENCH_TAILS.length];
    return {
      id: firstId + i,
      en_title: `${enK} ${enT}${enX} (${i + 1})`,
      ur_title: `${urT} پر ${urK}${urX} (${urduDigits(i + 1)})`,
      url: 'rec01',
      created_at: createdAt(i % 900),
    };
  });
}

/** All content, keyed by the first path segment after /api/. Bench lists are built here, once. */
export function buildContent({ bench = false } = {}) {
  // Copies, because the bench entries are added to them below. Pushing onto the module's own list
  // would leave bench categories in it for later calls, and add them again each time.
  const lectureCats = [...lectureCategories];
  const lecturesBy = { ...lecturesByCategory };
  // Without `bench` neither the categories nor their lists exist, so a normal start does not build
  // the 111,010 extra records.
  if (bench) {
    lectureCats.push(
      cat(9001, 'آزمائشی فہرست — دس دروس', 'Bench list: 10 lectures'),
      cat(9002, 'آزمائشی فہرست — دس ہزار دروس', 'Bench list: 10,000 lectures'),
      cat(9003, 'آزمائشی فہرست — ایک ہزار دروس', 'Bench list: 1,000 lectures'),
      cat(9004, 'آزمائشی فہرست — ایک لاکھ دروس', 'Bench list: 100,000 lectures'),
    );
    // Each list's ids in a range of its own: 9004's start past 9003's last.
    lecturesBy[9001] = benchLectures(10, 90010001);
    // Fills 90020001 to 90030000, ending just below the first id of 9003. A longer list here would
    // run into that one.
    lecturesBy[9002] = benchLectures(10000, 90020001);
    lecturesBy[9003] = benchLectures(1000, 90030001);
    // These ids run to 90140000, across the numbers that lists 9005 to 9013 would start from under
    // the same pattern. A further bench list needs to start above that.
    lecturesBy[9004] = benchLectures(100000, 90040001);
  }
  // The order is set by hand and is the order served. 607 is the recitation with the very long
  // title, so it comes first.
  const latestNaat = pick(allNaat, [607, 605, 602, 601]);
  // `lists` holds whole lists by name, and `details` holds, under a name, an object from parent id
  // to that parent's records. For books the path takes two steps: `bookcategory` 2 gives
  // sub-categories 6 to 8, and `book` 7 gives the books themselves. The arrays are the module's
  // own, not copies, so treat them as read-only: `plainBody` in faults.mjs remembers its text by
  // array and would not notice a record changed in place.
  return {
    lists: {
      lecturecategory: lectureCats,
      taleemcategory: taleemCategories,
      bookcategory: bookCategories,
      'new-comer-book': newComerBooks,
      'new-comer-instruction': newComerInstruction,
      'comer-lecture': comerLectures,
      'all-naat': allNaat,
      'question-audio-catgory': questionAudioCategories,
      'question-category': questionCategories,
      intro,
      mission,
      vision,
      activity,
      introduction,
      lecture: pick(allLectures, [102, 115, 103, 117, 119, 106]),
      naat: latestNaat,
      questionaudio: pick(allQuestionAudio, [711, 702, 713, 716, 701]),
      taleem: pick(allTaleem, [205, 209, 211, 202]),
    },
    details: {
      lecturecategory: lecturesBy,
      taleemcategory: taleemByCategory,
      bookcategory: bookSubCategories,
      book: booksBySub,
      'question-audio-catgory': questionAudioByCategory,
      'question-category': questionsByCategory,
    },
  };
}
