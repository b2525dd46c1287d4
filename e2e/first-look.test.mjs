/*
 * Checks the splash picture at two window sizes, then walks the app's screens at phone size in
 * both languages. The walk is data: walk() returns places, each a name followed by steps, built
 * from one language's labels, and the long test runs the steps, takes a picture and measures the
 * screen. Faults are gathered in one list and reported together at the end, while a step that
 * cannot be carried out stops the test at once. Each place starts where the one before it ended,
 * so the order of places matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeFault, inkFaults, smallTargets } from './layout-checks.mjs';
import { control, openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
// The rail's tabs stand in the main content; the section bar's are above it.
const railEntry = (page, name) => page.getByRole('main').getByRole('tab', { name, exact: true });
/**
 * Reads labels when called, not when defined, which is why labels can be declared further down.
 * Inside walk the parameter of the same name hides this function and is the label object itself.
 */
const l = (language) => labels[language];
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });
/**
 * The pause lets the screen change finish. Some places go back twice in a row, and the second
 * press must find the link of the screen then shown, not of the one leaving.
 */
const back = async (page) => {
  await backLink(page).click();
  await page.waitForTimeout(500);
};
// Every stress title of the sample server's fixtures carries ﷺ near its start.
// The mini-player at the foot may be playing a stress title too: the one of the list is meant.
const stress = (page) =>
  page
    .getByText(/ﷺ/)
    .filter({ visible: true })
    .and(page.locator(':not([data-testid="mini-player"] *)'))
    .last();

// One test is registered for each size, a narrow upright window and a wide one.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`the splash picture covers the ${viewport.width}×${viewport.height} window exactly`, async () => {
    const app = await openApp({ viewport });
    try {
      // The splash must be showing when the measurements are taken; its skip text is the sign of
      // that.
      await app.page.getByText('Skip...').waitFor();
      const seen = await app.page.evaluate(() => {
        // The first div with a picture as its background; the url( prefix passes over none and
        // gradients. If there is no such div, the next line throws and the test fails.
        const picture = [...document.querySelectorAll('div')].find((d) =>
          getComputedStyle(d).backgroundImage.startsWith('url('),
        );
        const r = picture.getBoundingClientRect();
        // Tries to scroll far down after the picture has been measured. On a page no taller than
        // its window the position stays at 0, 0, which is what is asserted below.
        window.scrollTo(0, 10000);
        const scrolled = [window.scrollX, window.scrollY];
        return {
          picture: [r.x, r.y, r.width, r.height].map(Math.round),
          page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
          scrolled,
          size: getComputedStyle(picture).backgroundSize,
        };
      });
      const { width, height } = viewport;
      assert.deepEqual(seen.picture, [0, 0, width, height]);
      // The scrollable size equals the window, so nothing sticks out to the right or below.
      assert.deepEqual(seen.page, [width, height]);
      assert.deepEqual(seen.scrolled, [0, 0]);
      assert.equal(seen.size, 'cover');
      await shot(app.page, `first-look-splash-${width}x${height}`);
    } finally {
      await app.close();
    }
  });
}

/** The places of a walk through every screen, with the labels of one language. */
function walk(l) {
  // Takes the first match because the section bar precedes the content; bottom() takes the last.
  // Both return a step to run later instead of pressing anything now.
  const tab = (label) => async (page) => {
    await button(page, label).first().click();
  };
  const bottom = (label) => async (page) => {
    await button(page, label).last().click();
  };
  // Each entry is a name, then steps called in turn with the page and the log lines. A place that
  // lies above the main screen has to be left by the next one: qa starts with two backs, from the
  // book to the grid and from the grid to the tabs. The last two places leave two screens open,
  // which the caller closes. Moving an entry means adjusting the backs around it.
  return [
    ['home', async (page) => page.getByRole('radio', { name: 'English' }).waitFor()],
    ['lectures', tab(l.lectures), (page) => railEntry(page, l.lectureCategory).click()],
    ['taleem', tab(l.taleem), (page) => railEntry(page, l.taleemCategory).click()],
    [
      'books',
      tab(l.books),
      (page) => railEntry(page, l.bookCategory).click(),
      (page) => button(page, l.bookSub).waitFor(),
    ],
    ['book-grid', (page) => button(page, l.bookSub).click()],
    [
      'pdf',
      (page) => button(page, l.openStressBook).click(),
      (_, logs) => waitForLog(logs, 'number of pages'),
    ],
    ['qa', back, back, tab(l.qa), (page) => button(page, l.questionCategory).waitFor()],
    ['questions', (page) => button(page, l.questionCategory).click()],
    [
      'answer',
      (page) => stress(page).click(),
      (page) => page.getByRole('heading', { name: l.answer }).waitFor(),
    ],
    [
      'qa-audio',
      back,
      back,
      (page) => railEntry(page, l.audio).click(),
      (page) => button(page, l.audioCategory).waitFor(),
    ],
    ['audio-answers', (page) => button(page, l.audioCategory).click()],
    [
      'newcomers',
      back,
      tab(l.newComers),
      (page) => page.getByRole('heading', { name: l.newComers }).waitFor(),
    ],
    ['newcomers-books', (page) => railEntry(page, l.newComerBooks).click()],
    ['newcomers-lectures', (page) => railEntry(page, l.newComerLectures).click()],
    ['welfare', bottom(l.welfare)],
    ['welfare-activities', (page) => railEntry(page, l.activities).click()],
    ['links', bottom(l.links)],
    ['contact', bottom(l.contact)],
    ['about', bottom(l.about)],
    [
      'home-again',
      bottom(l.home),
      (page) => page.getByRole('radio', { name: 'English' }).waitFor(),
    ],
    ['recitations', (page) => button(page, l.naat).last().click()],
    ['player', (page) => stress(page).click(), (_, logs) => waitForLog(logs, 'Player Ready')],
  ];
}

/**
 * Both languages need the same keys, since walk() reads them by name. Patterns stand where only
 * part of a name is fixed; plain strings must match whole. Some labels repeat, such as Books for
 * the section bar and for the newcomers' rail, so walk() chooses between button() and railEntry()
 * to reach the right one.
 */
const labels = {
  ur: {
    lectures: 'بیانات',
    lectureCategory: 'علم و حکمت',
    taleem: 'تعلیم',
    taleemCategory: 'نوجوانوں کے لیے',
    books: 'کتب',
    bookCategory: 'بچوں کی کتابیں',
    bookSub: 'ابتدائی تعلیم',
    openStressBook: /^شمائلِ نبوی ﷺ.* کھولیں$/,
    qa: 'سوال و جواب',
    questionCategory: 'نماز',
    answer: 'جواب',
    audio: 'آڈیو',
    audioCategory: /^معاملات/,
    newComers: 'نئے ساتھی',
    newComerBooks: 'کتابیں',
    newComerLectures: 'بیانات',
    welfare: 'ویلفیئر سوسائٹی',
    activities: 'سرگرمیاں',
    links: 'اہم لنکس',
    contact: 'براے رابطہ',
    about: 'تعارف',
    home: 'سرورق',
    naat: 'نعتیہ کلام',
  },
  en: {
    lectures: 'Lectures',
    lectureCategory: 'Knowledge and Wisdom',
    taleem: 'Taleem',
    taleemCategory: 'For the Youth',
    books: 'Books',
    bookCategory: 'Books for Children',
    bookSub: 'First Lessons',
    openStressBook: /^Open The ways of the Prophet ﷺ/,
    qa: 'Q & A',
    questionCategory: 'Prayer',
    answer: 'Answer',
    audio: 'Audio',
    audioCategory: /^Dealings/,
    newComers: 'New Comers',
    newComerBooks: 'Books',
    newComerLectures: 'Lectures',
    welfare: 'Welfare Society',
    activities: 'Activities',
    links: 'Important Links',
    contact: 'Contact Us',
    about: 'About Us',
    home: 'Home',
    naat: 'Naat',
  },
};

test(
  'every screen in both languages: no line cut or covered, every control 48 square, Urdu marked',
  { timeout: 240000 },
  async () => {
    await control('reset', {});
    const app = await openApp({ viewport: { width: 412, height: 915 } });
    const { page, logs } = app;
    // A control that never appears then fails its own step within 15 seconds instead of eating up
    // much of the test's 240.
    page.setDefaultTimeout(15000);
    // Requests to this outside address are answered here, so the walk does not depend on the
    // network.
    await page
      .context()
      .route('https://example.org/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
      );
    // Collected rather than thrown, so one run reports the faults of both languages.
    const found = [];
    const lang = () => page.evaluate(() => document.documentElement.lang);
    try {
      await page.getByText('Skip...').waitFor();
      // Measured before skipSplash, as the splash cannot be reached again during the walk.
      found.push(...(await smallTargets(page)).map((t) => ({ screen: 'splash', ...t })));
      await skipSplash(page);
      for (const language of ['ur', 'en']) {
        // The language switch is on the home screen, where the Urdu round ends after its two
        // backs.
        if (language === 'en') {
          await page.getByRole('radio', { name: 'English' }).click();
          await button(page, 'Home').last().waitFor();
        }
        assert.equal(await lang(), language);
        for (const [name, ...steps] of walk(labels[language])) {
          // Remembers where the log stood before the steps, so that later only lines written at
          // this place are searched.
          const logged = logs.length;
          for (const step of steps) await step(page, logs);
          // Lists, pictures and fonts settle.
          await page.waitForTimeout(700);
          // These screens hold a list with a stress title. Without this wait the checks below
          // could measure a list that has not arrived yet and find nothing wrong.
          if (
            [
              'lectures',
              'taleem',
              'recitations',
              'book-grid',
              'questions',
              'audio-answers',
              'newcomers-books',
              'newcomers-lectures',
            ].includes(name)
          ) {
            await stress(page).waitFor();
          }
          await shot(page, `first-look-${name}-${language}`);
          const screen = `${name}-${language}`;
          found.push(...(await inkFaults(page)).map((f) => ({ screen, ...f })));
          found.push(...(await smallTargets(page)).map((t) => ({ screen, target: true, ...t })));
          if (name === 'player') {
            // Gives late warnings another second to reach the log. Lines that start with log: are
            // ignored; only warnings and errors count.
            await page.waitForTimeout(1000);
            const warnings = logs.slice(logged).filter((l) => /^(warning|error):/.test(l));
            if (warnings.length)
              found.push({ screen, fault: 'console', text: warnings.join(' | ') });
          }
          if (name === 'lectures') {
            // The mirrored layouts stay mirrored by hand: the rail right in Urdu, left in English,
            // and a row's icon after its title in Urdu, before it in English.
            const rail = await railEntry(page, l(language).lectureCategory).boundingBox();
            // The first: the mini-player at the foot may hold a ﷺ title too.
            const row = pressable(page, { name: /ﷺ/ }).first();
            // The icon is a glyph drawn as text, so it is found as the first div that has text
            // without the ﷺ sign. The divs wrapped around the title are passed over, because their
            // text includes the title's.
            const [title, icon] = await row.evaluate((el) => {
              const text = [...el.querySelectorAll('[dir]')].find((t) => /ﷺ/.test(t.textContent));
              const glyph = [...el.querySelectorAll('div')].find(
                (d) => !/ﷺ/.test(d.textContent) && d.textContent.trim(),
              );
              return [text.getBoundingClientRect().x, glyph.getBoundingClientRect().x];
            });
            const rowBox = await row.boundingBox();
            const urdu = language === 'ur';
            // The comparison is made before the inequality: with the rail at x 300 and the row at
            // 0, the left side is true, which is right for Urdu and a fault for English. The icon
            // is judged in the same way against the title.
            if (rail.x > rowBox.x !== urdu || icon > title !== urdu) {
              found.push({
                screen,
                fault: 'mirrored layout moved',
                text: JSON.stringify({ rail, rowBox, title, icon }),
              });
            }
          }
          // Looks at shown elements that have a dir attribute and contain Arabic-script letters.
          // closest() starts at the element itself, so one passes if it or an element around it is
          // marked rtl; the rest are listed by their first 30 characters.
          if (language === 'ur') {
            // Urdu text elements carry their direction; the page has none of its own.
            const unmarked = await page.evaluate(() =>
              [...document.querySelectorAll('div[dir], span[dir]')]
                .filter((el) => el.offsetParent !== null && /[\u0600-\u06ff]/.test(el.textContent))
                .filter((el) => !el.closest('[dir="rtl"]'))
                .map((el) => el.textContent.slice(0, 30)),
            );
            if (unmarked.length) found.push({ screen, unmarked });
          }
        }
        // From the player to the recitations, then to the home screen, where the next round needs
        // the language switch.
        await back(page);
        await back(page);
      }
      // Checks the html element and then the body; null means that neither carries a direction,
      // even after both languages have been shown.
      assert.equal(
        await page.evaluate(
          () => document.documentElement.getAttribute('dir') ?? document.body.getAttribute('dir'),
        ),
        null,
      );
      // Comes before the check of page errors, so that an error there does not hide the gathered
      // list.
      if (found.length)
        assert.fail(`${found.length} faults:\n${found.map(describeFault).join('\n')}`);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await shot(page, 'first-look-failure');
      throw error;
    } finally {
      await app.close();
    }
  },
);
