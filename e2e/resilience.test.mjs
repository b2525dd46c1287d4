/*
 * Checks how the app's lists fare when the network or the server fails, and what survives in the
 * browser's store. Most of the tests run through inFreshApp, which is given the server's faults
 * and a body; the one on stored categories opens the app itself because it needs a page clock that
 * can be moved forward. The server's record of requests tells when the app has asked for
 * something, and IndexedDB is read or written directly where the screen alone would not prove what
 * is kept.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  appErrors,
  base,
  control,
  inFreshApp,
  openApp,
  pressable,
  shot,
  skipSplash,
  walkEnds,
} from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
/**
 * A section's name appears in both bars, and the two are told apart by their order in the
 * document: the section bar's button comes first, the bottom bar's last.
 */
const sectionBar = (page, name) => button(page, name).first();
const bottomBar = (page, name) => button(page, name).last();

const texts = {
  ur: {
    lectures: 'بیانات',
    taleem: 'تعلیم',
    books: 'کتب',
    home: 'سرورق',
    category: 'عقائد',
    failed: 'رابطہ نہیں ہو سکا',
    retry: 'دوبارہ کوشش کریں',
    stale: 'محفوظ فہرست: نیٹ ورک دستیاب نہیں',
  },
  en: {
    lectures: 'Lectures',
    taleem: 'Taleem',
    books: 'Books',
    home: 'Home',
    category: 'Beliefs',
    failed: 'Could not reach the server',
    retry: 'Try again',
    stale: 'Saved list: no connection',
  },
};

/**
 * The wait for an English heading makes sure that the switch has taken effect before a test looks
 * for English names.
 */
async function toEnglish(page) {
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByText('Latest', { exact: true }).waitFor();
}

for (const lang of ['ur', 'en']) {
  const t = texts[lang];

  test(`${lang}: offline, the stored lists show under their note; what was never stored asks to try again`, () =>
    inFreshApp(`resilience-offline-${lang}`, {}, async ({ page, context }) => {
      if (lang === 'en') await toEnglish(page);
      await sectionBar(page, t.lectures).click();
      await button(page, t.category).waitFor();
      // Counted while online, so that the stored list can be shown to have as many pressable items
      // offline.
      const rows = await pressable(page).count();

      await context.setOffline(true);
      await sectionBar(page, t.home).click();
      await page.getByText(t.stale).first().waitFor();
      await sectionBar(page, t.lectures).click();
      await button(page, t.category).waitFor();
      await page.getByText(t.stale).first().waitFor();
      assert.equal(await pressable(page).count(), rows);
      await shot(page, `resilience-offline-${lang}`);

      // Never opened, so nothing stored: the failure at once, no spinner.
      await sectionBar(page, t.books).click();
      await page.getByText(t.failed).waitFor({ timeout: 5000 });
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await shot(page, `resilience-offline-nothing-stored-${lang}`);

      // Back online the held request goes out by itself.
      await context.setOffline(false);
      await button(page, lang === 'ur' ? 'تفسیر و حدیث' : 'Quran and Hadith').waitFor();
    }));
}

test('a dropped connection with nothing stored shows "Try again" in time, and a press after the fault clears shows the list', () =>
  inFreshApp('resilience-drop', { '/api/taleemcategory': 'drop' }, async ({ page }) => {
    const started = Date.now();
    await sectionBar(page, texts.ur.taleem).click();
    // The app may try again before it gives up, so the button is given up to 30 s to appear.
    await button(page, texts.ur.retry).waitFor({ timeout: 30000 });
    assert.ok(Date.now() - started < 30000);
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await shot(page, 'resilience-drop-ur');
    // Lifts the fault before the press; otherwise the new request would be dropped as well.
    await control('reset');
    await button(page, texts.ur.retry).click();
    await button(page, 'بچوں کی تربیت').waitFor();
  }));

test('a request held for a minute fails after its timeout', { timeout: 90000 }, () =>
  inFreshApp('resilience-held', { '/api/lecturecategory': 'delay:60000' }, async ({ page }) => {
    await toEnglish(page);
    const started = Date.now();
    await sectionBar(page, texts.en.lectures).click();
    await page.getByRole('progressbar').waitFor();
    await button(page, texts.en.retry).waitFor({ timeout: 40000 });
    const waited = Date.now() - started;
    // The server would answer after 60 s, so a failure within 30 s is the app's own timeout. The
    // lower bound of 19 s shows that it did wait and did not fail at once.
    assert.ok(waited >= 19000 && waited < 30000, `failed after ${waited} ms`);
    await shot(page, 'resilience-held-en');
  }),
);

test('a reload keeps English once it was chosen', () =>
  inFreshApp('resilience-language', {}, async ({ page }) => {
    await toEnglish(page);
    // The page's memory is lost here, so the choice can come back just from what the browser kept.
    await page.reload();
    await skipSplash(page);
    await page.getByText('Latest', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
      'true',
    );
  }));

/** How many records the page's store keeps for a list; -1 where it keeps none. */
const storedCount = (page, key) =>
  page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const r = indexedDB.open('zubrika');
        r.onerror = () => reject(r.error);
        r.onsuccess = () => {
          const db = r.result;
          // A transaction without a mode is read-only, so looking does not disturb what the app
          // has stored.
          const get = db.transaction('lists').objectStore('lists').get(key);
          get.onerror = () => reject(get.error);
          get.onsuccess = () => {
            // An open connection could hold up a later upgrade of the database, so it is closed
            // before the result is handed back.
            db.close();
            // The list is kept as JSON text and has to be parsed to be counted. An empty stored
            // list gives 0, which stays distinct from -1 for no entry.
            resolve(get.result ? JSON.parse(get.result.value).length : -1);
          };
        };
      }),
    key,
  );

/**
 * Polls four times a second on Node's own clock, so moving the page's clock does not shorten the
 * wait. The deadline is looked at after a failed check, so a check that succeeds late still
 * passes.
 */
async function until(what, check, timeout = 90000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    assert.ok(Date.now() < end, `waited in vain for ${what}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

/**
 * The base address is there for parsing relative addresses and does not reach the result; the
 * query is dropped too. The paths go back to the last 'requests/clear'.
 */
const askedPaths = async () =>
  (await control('requests')).map((r) => new URL(r.url, 'http://x').pathname);

/**
 * The store's keys for the two category lists, each of which holds three rows in the test below.
 */
const categories = { written: '14:', audio: '13:' };

test(
  'JSON error replies on the Q&A categories after they were stored: the next walk keeps the stored rows, and offline the section shows them under the note',
  { timeout: 180000 },
  async () => {
    await control('reset');
    // Cleared before the app opens, so the paths read later belong to this visit.
    await control('requests/clear');
    // The clock is installed before the app loads, so the timers it sets at the start can be moved
    // forward too.
    const app = await openApp({ beforeLoad: ({ page }) => page.clock.install() });
    const { page, context } = app;
    page.setDefaultTimeout(15000);
    try {
      await skipSplash(page);
      await sectionBar(page, 'سوال و جواب').click();
      await button(page, 'طہارت').waitFor();
      for (const key of Object.values(categories))
        await until(`${key} stored`, async () => (await storedCount(page, key)) === 3);
      // The first walk, paced at a list a second, reaches the last list of each branch and ends.
      await until('the first walk', async () => {
        const asked = await askedPaths();
        return walkEnds.every((p) => asked.includes(p));
      });
      // Ended means that no request came for 2.5 s. At a list a second, a walk still under way
      // would have added to the count in that time.
      await until('the first walk to end', async () => {
        const before = (await askedPaths()).length;
        await new Promise((r) => setTimeout(r, 2500));
        return (await askedPaths()).length === before;
      });

      // Set once the good lists are stored, so the error replies meet rows that could be lost.
      await control('faults', {
        '/api/question-category': 'json500',
        '/api/question-audio-catgory': 'json500',
      });
      // The first walk asked for the same paths; without clearing them the next wait would be over
      // at once.
      await control('requests/clear');
      // A day later the hourly look starts the next walk, which asks for both lists again.
      await page.clock.fastForward('25:00:00');
      await until('the next walk to ask for the categories', async () => {
        const asked = await askedPaths();
        return (
          asked.includes('/api/question-category') && asked.includes('/api/question-audio-catgory')
        );
      });
      // The record shows that the lists were asked for, not that the replies were dealt with. The
      // second gives the app time to handle them before the store is read.
      await page.waitForTimeout(1000);
      for (const key of Object.values(categories)) assert.equal(await storedCount(page, key), 3);

      // Offline, the section opened anew (its lists no longer in memory) reads the store.
      await context.setOffline(true);
      await bottomBar(page, 'سرورق').click();
      await page.clock.fastForward('00:11:00');
      await sectionBar(page, 'سوال و جواب').click();
      await page.getByText(texts.ur.stale).first().waitFor();
      await button(page, 'طہارت').waitFor();
      await shot(page, 'resilience-qa-error-replies-ur');
      assert.deepEqual(appErrors(app.errors), []);
    } catch (error) {
      await shot(page, 'resilience-qa-error-replies-failure').catch(() => {});
      throw error;
    } finally {
      // The faults live in the server that the tests share, so they are lifted on success and on
      // failure alike.
      await control('reset');
      await app.close();
    }
  },
);

test('History lists no kept row whose file is off the media host or whose place is past its length', () =>
  inFreshApp('resilience-history-rows', {}, async ({ page }) => {
    const media = (id) => `${base}/uc?id=${id}&export=media`;
    // The address serves as the key, so rows for different addresses do not overwrite each other.
    // The value is JSON text, as the store holds it.
    const entry = (title, url, position, duration) => ({
      key: url,
      value: JSON.stringify({
        record: { id: title, ur_title: title, en_title: title, url, created_at: '' },
        position,
        duration,
        finished: false,
      }),
      updated: Date.now(),
    });
    await page.evaluate(
      (rows) =>
        new Promise((resolve, reject) => {
          const r = indexedDB.open('zubrika');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const db = r.result;
            const tx = db.transaction('positions', 'readwrite');
            for (const row of rows) tx.objectStore('positions').put(row);
            // Resolves on the transaction's completion, not on the single puts, so the rows are
            // committed before the page moves on.
            tx.oncomplete = () => {
              db.close();
              resolve(undefined);
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      [
        entry('درست', media('rec01'), 30, 600),
        entry('باہر کا', 'https://evil.example/uc?id=rec01&export=media', 30, 600),
        entry('لمبائی سے آگے', media('rec02'), 900, 600),
      ],
    );
    await page.goto(`${base}/history`);
    // The good row, 30 s into 600, has to appear first: it proves that the list is drawn, so the
    // zero counts below mean rows left out and not rows yet to come. The last row stands at 900 of
    // 600.
    await page
      .getByRole('button', { name: /^درست / })
      .first()
      .waitFor();
    assert.equal(await page.getByText('باہر کا', { exact: true }).count(), 0);
    assert.equal(await page.getByText('لمبائی سے آگے', { exact: true }).count(), 0);
    await shot(page, 'resilience-history-rows-ur');
  }));
