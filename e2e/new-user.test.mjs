// What a listener new to the app meets: English texts laid out left to right, whole letters on
// the library screens and the player's extras, the library in reach on a short screen, messages
// where an address leads nowhere or a list is empty, choices kept in the address.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeFault, inkFaults, smallTargets } from './layout-checks.mjs';
import { base, openApp, pressable, shot, skipSplash } from './lib.mjs';

/**
 * Both languages hold the same keys, so one test body serves each. Some entries do more than name
 * a control: `second` is also used as the start of a row's name, `speed` has its `1×` replaced to
 * form the label after a choice, and `query` must be a word from `second` so that the search finds
 * that lecture.
 */
const texts = {
  ur: {
    lectures: 'بیانات',
    second: 'عقیدۂ آخرت پر مکمل نشست',
    play: 'چلائیں',
    pause: 'روکیں',
    download: 'ڈاؤن لوڈ کریں',
    saved: 'محفوظ',
    share: 'شیئر کریں',
    copied: 'لنک کاپی ہو گیا',
    speed: 'رفتار 1×',
    sleep: 'ٹائمر',
    band: 'سننا جاری رکھیں',
    history: 'سنے ہوئے',
    downloads: 'ڈاؤن لوڈز',
    search: 'تلاش کریں',
    query: 'آخرت',
    welfare: 'ویلفیئر سوسائٹی',
    activities: 'سرگرمیاں',
    notFound: 'یہ صفحہ نہیں ملا',
    empty: 'یہاں ابھی کچھ نہیں',
    home: 'سرورق',
    books: 'کتب',
    selfReform: 'اصلاحی کتب',
    children: 'بچوں کی کتابیں',
  },
  en: {
    lectures: 'Lectures',
    second: 'The Hereafter: a complete session',
    play: 'Play',
    pause: 'Pause',
    download: 'Download',
    saved: 'Saved',
    share: 'Share',
    copied: 'Link copied',
    speed: 'Speed 1×',
    sleep: 'Sleep timer',
    band: 'Continue listening',
    history: 'History',
    downloads: 'Downloads',
    search: 'Search',
    query: 'session',
    welfare: 'Welfare Society',
    activities: 'Activities',
    notFound: 'This page was not found',
    empty: 'Nothing here yet',
    home: 'Home',
    books: 'Books',
    selfReform: 'Self-Reform',
    children: 'Books for Children',
  },
};

// Screens under the top one stay in the page, hidden: only what shows counts.
const button = (page, name) => pressable(page, { name, exact: true }).filter({ visible: true });
/**
 * Matches the whole text, so `Saved` is not found inside a longer line.
 */
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
/**
 * Takes the name in either language, so one locator serves both runs.
 */
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });
/**
 * The switch option is called `English` whatever the language in use. It serves both to change the
 * language and as the sign that the home tab shows.
 */
const homeTab = (page) => page.getByRole('radio', { name: 'English' });

/**
 * Opens the app past its splash in the language asked for. Urdu needs no step because the app
 * opens in it. The caller owns the returned app and must close it.
 */
async function start(lang, options = {}) {
  const app = await openApp(options);
  app.page.setDefaultTimeout(15000);
  await skipSplash(app.page);
  if (lang === 'en') {
    await homeTab(app.page).click();
    // An English name on screen proves that the switch has taken effect. Without this wait a test
    // could look for English texts while the Urdu ones still stand.
    await button(app.page, 'Home').last().waitFor();
  }
  return app;
}

/** Ink and target faults of the screen shown, named by the screen. */
async function layoutFaults(page, screen) {
  // Lets movement and late drawing settle, since both checks measure the screen as it stands at
  // that moment.
  await page.waitForTimeout(600);
  // One flat list, empty when both checks pass. Each entry carries its screen name, so lists from
  // several screens can be joined and reported together.
  return [
    ...(await inkFaults(page)).map((f) => ({ screen, ...f })),
    ...(await smallTargets(page)).map((t) => ({ screen, ...t })),
  ];
}

/** Whether the control lies wholly in the window and a press at its middle reaches it. */
const pressableInPlace = (locator) =>
  locator.evaluate((el) => {
    // The box is measured against the window without scrolling first, so a control further down
    // the page counts as out of reach. In a window 640 high, a row with its top at 600 and a
    // height of 48 ends at 648 and fails.
    const r = el.getBoundingClientRect();
    const inside = r.top >= 0 && r.left >= 0 && r.bottom <= innerHeight && r.right <= innerWidth;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // The hit may be the control itself or something inside it, such as its icon. A bar lying over
    // its middle gives an element outside it, and so false. `elementFromPoint` gives null for a
    // point outside the window, which `!!hit` turns into false.
    return inside && r.width >= 48 && r.height >= 48 && !!hit && el.contains(hit);
  });

/**
 * Two boxes overlap only if they share ground on both axes. The comparison is strict, so touching
 * edges pass: a box from 100 to 140 and one starting at 140 give 140 > 140, which is false.
 */
const overlaps = (a, b) =>
  Math.min(a.x + a.width, b.x + b.width) > Math.max(a.x, b.x) &&
  Math.min(a.y + a.height, b.y + b.height) > Math.max(a.y, b.y);

// Tests the checker itself. The other tests take an empty list from `inkFaults` as a pass, which
// means something only if it does report a line known to be cut.
test('the ink check finds cut tails in every font, and lets whole lines pass', async () => {
  const app = await openApp();
  try {
    // The test loads no font of its own, so the app's page must be up before its body is replaced
    // by the sample rows.
    await app.page.getByText('Skip...').waitFor();
    const faults = await app.page.evaluate(() => {
      document.body.innerHTML = '';
      // A 14-size line in a 20-high box that hides what overflows, in font B and in the system
      // font; and the same line with the room its tails need.
      const rows = [
        ['B', '20px', 'cut-b'],
        ['sans-serif', '12px', 'cut-sans'],
        ['B', '40px', 'whole-b'],
        ['sans-serif', '24px', 'whole-sans'],
      ];
      // No height is set, so the line height gives the box its height: 20 or 12 for the rows to be
      // cut, 40 or 24 for the whole ones.
      for (const [family, height, text] of rows) {
        const el = document.createElement('div');
        Object.assign(el.style, {
          fontFamily: family,
          fontSize: '14px',
          lineHeight: height,
          overflow: 'hidden',
          width: '300px',
          margin: '40px',
        });
        // The letters p, y and g reach below the baseline, where a short box cuts them. The rest
        // of the text tells the rows apart in the result.
        el.textContent = `playing ${text}`;
        document.body.append(el);
      }
      // Waits for fonts still loading, because a row measured in a fallback font would prove
      // nothing about font B.
      return document.fonts.ready.then(() => true);
    });
    assert.equal(faults, true);
    const found = (await inkFaults(app.page)).map((f) => f.text);
    // Equality checks both sides at once: the two cut rows are reported and the two whole ones are
    // not. Sorting keeps the order of the findings out of it.
    assert.deepEqual(found.sort(), ['playing cut-b', 'playing cut-sans']);
  } finally {
    await app.close();
  }
});

for (const lang of ['ur', 'en']) {
  const t = texts[lang];

  test(`${lang}: the welfare texts: no English text written right to left, paragraphs apart`, async () => {
    const app = await start(lang, { viewport: { width: 412, height: 915 } });
    const { page } = app;
    try {
      await button(page, t.welfare).last().click();
      await page
        .getByText(/Zubrika|زبریکا/)
        .first()
        .waitFor();
      await page.waitForTimeout(700);
      const seen = await page.evaluate(() => {
        const arabic = /[\u0600-\u06ff]/;
        const latin = /[A-Za-z]/;
        // Climbs from an element to the block whose line it sits in. For a Latin name in a link
        // within an Urdu paragraph it returns the paragraph, whose Arabic letters then take the
        // name off the list of English texts.
        const blockOf = (el) => {
          let e = el;
          // A link inside a line is an inline block: it belongs to its line.
          while (e.parentElement && /^inline/.test(getComputedStyle(e).display))
            e = e.parentElement;
          return e;
        };
        // Keeps the elements that hold Latin letters in a text node of their own (`nodeType` 3).
        // Testing `textContent` instead would also bring in each ancestor up to the body. A null
        // `offsetParent` leaves out what is not displayed.
        const owners = [...document.body.querySelectorAll('*')].filter(
          (el) =>
            el.offsetParent !== null &&
            [...el.childNodes].some((n) => n.nodeType === 3 && latin.test(n.textContent)),
        );
        // English texts: those whose paragraph holds no Urdu (a Latin name inside an Urdu line
        // takes its line's direction).
        const english = owners.filter((el) => !arabic.test(blockOf(el).textContent));
        return {
          english: english.length,
          backwards: english
            .filter((el) => getComputedStyle(el).direction === 'rtl')
            .map((el) => el.textContent.slice(0, 40)),
          joined: document.body.innerText.includes('everywhere.Our'),
        };
      });
      // An empty `backwards` list would also come from a page where no English was found, so the
      // English run must first prove that there was something to check.
      if (lang === 'en') assert.ok(seen.english > 0, 'English texts seen');
      assert.deepEqual(seen.backwards, []);
      assert.equal(seen.joined, false);
      if (lang === 'en') {
        // Each paragraph its own block, the first ending with its full stop.
        const first = page.getByText(/listeners everywhere\.$/).first();
        // The two patterns are anchored, one at the end and one at the start, so a single element
        // holding both paragraphs would match neither.
        const second = page.getByText(/^Our classes are open to everyone/).first();
        const [a, b] = [await first.boundingBox(), await second.boundingBox()];
        // One pixel is allowed for rounding: if the first paragraph starts at 200 and is 60 high,
        // the second may start at 259 or lower.
        assert.ok(b.y >= a.y + a.height - 1, `second paragraph below the first: ${a.y} ${b.y}`);
      }
      const faults = await layoutFaults(page, `welfare-${lang}`);
      await shot(page, `new-user-welfare-${lang}`);
      if (faults.length) assert.fail(faults.map(describeFault).join('\n'));
    } finally {
      await app.close();
    }
  });

  test(`${lang}: library screens and the player's extras: whole letters, 48-unit targets, the library in reach`, async () => {
    const app = await start(lang, {
      viewport: { width: 412, height: 915 },
      // The grant is made before the app loads and holds for the test server's origin, so that the
      // share step further down can copy its link.
      beforeLoad: ({ context }) =>
        context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base }),
    });
    const { page } = app;
    const found = [];
    try {
      // With no `navigator.share` the app copies the link, and the wait for `copied` below relies
      // on that. The change lasts only until the next full page load.
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      );
      await button(page, t.lectures).first().click();
      // Matched by its start because the row's name may go on after the title. The title enters
      // the pattern unescaped, so it must hold no characters special to a regular expression.
      await button(page, new RegExp(`^${t.second}`))
        .first()
        .click();
      await button(page, t.play).click();
      await button(page, t.pause).waitFor();
      // Lets the recording run on for a while, as later steps expect it in the mini-player and
      // under Continue listening.
      await page.waitForTimeout(2500);

      // Speed 1.5, written with the sign after the number in both languages.
      await button(page, t.speed).click();
      await button(page, '1.5×').click();
      // The new label is derived from the old one: `Speed 1×` becomes `Speed 1.5×`. Finding a
      // button of that name already shows that the choice was taken.
      const order = await button(page, t.speed.replace('1×', '1.5×')).evaluate((el) => {
        const node = [...el.querySelectorAll('*')]
          .flatMap((e) => [...e.childNodes])
          .find((n) => n.nodeType === 3 && n.textContent.includes('×'));
        // A range over one character gives the place where it is drawn, which in a right-to-left
        // line can differ from its place in the string. x counts from the left in both languages,
        // so one comparison serves both.
        const at = (i) => {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          return range.getBoundingClientRect().x;
        };
        const text = node.textContent;
        return { five: at(text.indexOf('5')), sign: at(text.indexOf('×')) };
      });
      assert.ok(order.sign > order.five, `× stands right of 1.5: ${JSON.stringify(order)}`);
      found.push(...(await layoutFaults(page, `player-speed-${lang}`)));

      // Saved, and the link copied: the two notes stand apart.
      await button(page, t.download).click();
      // The note appears only after the whole transfer, so this wait gets twice the default limit.
      await shown(page, t.saved).waitFor({ timeout: 30000 });
      await button(page, t.share).click();
      await shown(page, t.copied).waitFor();
      const [copied, saved] = [
        await shown(page, t.copied).boundingBox(),
        await shown(page, t.saved).boundingBox(),
      ];
      assert.equal(overlaps(copied, saved), false, JSON.stringify({ copied, saved }));
      await shot(page, `new-user-player-notes-${lang}`);
      found.push(...(await layoutFaults(page, `player-notes-${lang}`)));

      await button(page, t.sleep).click();
      await shot(page, `new-user-player-sleep-${lang}`);
      found.push(...(await layoutFaults(page, `player-sleep-${lang}`)));
      await button(page, t.sleep).click();

      // Home with the mini-player, then the two library screens.
      await backLink(page).click();
      await button(page, t.home).last().click();
      await homeTab(page).waitFor();
      await page.getByTestId('mini-player').filter({ visible: true }).waitFor();
      await shot(page, `new-user-home-mini-player-${lang}`);
      found.push(...(await layoutFaults(page, `home-${lang}`)));
      await button(page, t.history).click();
      await page.getByRole('heading', { name: t.history }).filter({ visible: true }).waitFor();
      await shot(page, `new-user-history-${lang}`);
      found.push(...(await layoutFaults(page, `history-${lang}`)));
      await backLink(page).click();
      await button(page, t.downloads).click();
      await page.getByRole('heading', { name: t.downloads }).filter({ visible: true }).waitFor();
      await shot(page, `new-user-downloads-${lang}`);
      found.push(...(await layoutFaults(page, `downloads-${lang}`)));
      await backLink(page).click();
      await button(page, t.search).click();
      await page.getByLabel(t.search, { exact: true }).filter({ visible: true }).fill(t.query);
      // A row of the results: the mini-player at the foot holds the same title.
      await button(page, new RegExp(`^${t.second}`))
        .and(page.locator(':not([data-testid="mini-player"] *)'))
        .first()
        .waitFor();
      await shot(page, `new-user-search-${lang}`);
      found.push(...(await layoutFaults(page, `search-${lang}`)));

      // Opened again: Continue listening, History and Downloads in reach without scrolling.
      await page.goto(`${base}/`);
      await skipSplash(page);
      for (const viewport of [
        { width: 412, height: 915 },
        { width: 360, height: 640 },
      ]) {
        await page.setViewportSize(viewport);
        await shown(page, t.band).waitFor();
        await page.waitForTimeout(500);
        const where = `${viewport.width}×${viewport.height}`;
        // The three controls are measured where they stand, with no press or scroll in between, so
        // each result belongs to the same layout.
        const reach = {
          band: await pressableInPlace(button(page, new RegExp(`^${t.second}`)).last()),
          history: await pressableInPlace(button(page, t.history)),
          downloads: await pressableInPlace(button(page, t.downloads)),
        };
        assert.deepEqual(reach, { band: true, history: true, downloads: true }, where);
        await shot(page, `new-user-home-${viewport.width}x${viewport.height}-${lang}`);
        found.push(...(await layoutFaults(page, `home-band-${where}-${lang}`)));
      }
      // The window is still 360×640 here, so this also shows that a real press on the short screen
      // opens the history.
      await button(page, t.history).click();
      await page.getByRole('heading', { name: t.history }).filter({ visible: true }).waitFor();
      // Layout faults were only collected up to here, so one run reports those of each screen
      // visited instead of stopping at the first.
      if (found.length) assert.fail(found.map(describeFault).join('\n'));
    } catch (error) {
      await shot(page, `new-user-library-failure-${lang}`);
      throw error;
    } finally {
      await app.close();
    }
  });

  test(`${lang}: addresses that lead nowhere, and empty lists, say so; Home leads home`, async () => {
    const app = await start(lang);
    const { page } = app;
    try {
      // A single item that does not exist gets the not-found message, while a list under an
      // unknown number gets the empty-list one.
      for (const [path, message] of [
        ['/questions/2/801', t.notFound],
        ['/questions/2/999999', t.notFound],
        ['/books/99999', t.notFound],
        ['/questions/999999', t.empty],
        ['/audio-answers/999999', t.empty],
      ]) {
        // Each address is loaded afresh, as if typed in. The message is expected in the chosen
        // language, so that choice must outlast a load.
        await page.goto(base + path);
        await shown(page, message).waitFor();
        // Makes a flat name for the picture: `/questions/2/801` becomes `questions-2-801`.
        const name = path.slice(1).replaceAll('/', '-');
        await shot(page, `new-user-${name}-${lang}`);
        const faults = await layoutFaults(page, `${name}-${lang}`);
        if (faults.length) assert.fail(faults.map(describeFault).join('\n'));
        if (message === t.notFound) {
          await button(page, t.home).first().click();
          await homeTab(page).waitFor();
          assert.equal(new URL(page.url()).pathname, '/home');
        }
      }
    } finally {
      await app.close();
    }
  });

  test(`${lang}: a chosen book category and welfare entry survive a reload; back returns to the choice before`, async () => {
    const app = await start(lang);
    const { page } = app;
    // Both conditions must hold for the same element, so a button that is there but not selected
    // keeps the wait going.
    const chosen = (name) =>
      button(page, name).and(page.locator('[aria-selected="true"]')).waitFor();
    try {
      await page.goto(`${base}/books`);
      await button(page, t.selfReform).click();
      await page.waitForURL(/\/books\?category=2$/);
      await page.reload();
      await chosen(t.selfReform);
      await button(page, t.children).click();
      await page.waitForURL(/\/books\?category=3$/);
      await chosen(t.children);
      // Going back reaches category 2 only if choosing category 3 added a history entry and did
      // not replace the one before.
      await page.goBack();
      await page.waitForURL(/\/books\?category=2$/);
      await chosen(t.selfReform);
      await shot(page, `new-user-books-choice-${lang}`);

      await page.goto(`${base}/home`);
      await button(page, t.welfare).last().click();
      await button(page, t.activities).click();
      await page.waitForURL(/\/home\/welfare\?part=activities$/);
      await page.reload();
      await chosen(t.activities);
    } finally {
      await app.close();
    }
  });
}
