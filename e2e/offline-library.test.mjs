/*
 * Saves a recording and a book from the test server, uses both with the network off and deletes
 * them, in Urdu and in English; a last test makes transfers fail and checks that nothing stays.
 * The long test is a single chain in which each step needs the state left by the one before.
 * Results are read from several sides: the texts on screen, the app's log, the files in the
 * browser's cache and the server's list of requests. Faults set through `control` live in the
 * server, not the page, so tests reset it before they start and when they end.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { base, control, openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

import { button, openBookGrid, pageDrawn, toDownloads } from './library-steps.mjs';
const backButton = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });

const texts = {
  ur: {
    lectures: 'بیانات',
    lecture: 'توحید',
    books: 'کتب',
    category: 'اصلاحی کتب',
    sub: 'تزکیۂ نفس',
    book: 'دل کی اصلاح',
    other: 'اخلاص',
    // A function, because the control's name contains the title of the book it belongs to.
    open: (t) => `${t} کھولیں`,
    download: (t) => `${t} ڈاؤن لوڈ کریں`,
    playerDownload: 'ڈاؤن لوڈ کریں',
    saving: 'محفوظ ہو رہا ہے…',
    saved: 'محفوظ',
    home: 'سرورق',
    downloads: 'ڈاؤن لوڈز',
    months: [
      'جنوری',
      'فروری',
      'مارچ',
      'اپریل',
      'مئی',
      'جون',
      'جولائی',
      'اگست',
      'ستمبر',
      'اکتوبر',
      'نومبر',
      'دسمبر',
    ],
    total: 'کل جگہ',
    recordings: 'ریکارڈنگز',
    bookSection: 'کتابیں',
    empty: 'ابھی کچھ محفوظ نہیں',
    remove: 'حذف کریں',
    saveCopy: 'کمپیوٹر میں محفوظ کریں',
    play: 'چلائیں',
  },
  en: {
    lectures: 'Lectures',
    lecture: 'Oneness',
    books: 'Books',
    category: 'Self-Reform',
    sub: 'Purifying the Soul',
    book: 'Mending the Heart',
    other: 'Sincerity',
    open: (t) => `Open ${t}`,
    download: (t) => `Download ${t}`,
    playerDownload: 'Download',
    saving: 'Saving…',
    saved: 'Saved',
    home: 'Home',
    downloads: 'Downloads',
    months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    total: 'Space used',
    recordings: 'Recordings',
    bookSection: 'Books',
    empty: 'Nothing saved yet',
    remove: 'Delete',
    saveCopy: 'Save to this computer',
    play: 'Play',
  },
};

/**
 * Builds the size as the app must print it, since the texts are matched exactly. 300 bytes round
 * to 0 and are raised to `1 KB`; 1,572,864 bytes give `1.5 MB`; one byte under a megabyte still
 * reads `1024 KB`.
 */
const formatSize = (bytes) =>
  bytes < 1024 * 1024
    ? `${Math.max(1, Math.round(bytes / 1024))} KB`
    : `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

/**
 * Asks the server for the length without fetching the file, so the expected sizes follow the test
 * data.
 */
async function mediaSize(id) {
  const res = await fetch(`${base}/uc?id=${id}&export=media`, { method: 'HEAD' });
  return Number(res.headers.get('content-length'));
}

// Screens below the top one stay in the page, hidden.
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Counts the entries of the cache in which the app keeps its files. Opening a cache that does not
 * exist creates it empty, so the answer is then 0 and not an error.
 */
const keptFiles = (page) =>
  page.evaluate(async () => (await (await caches.open('zubrika-kept-files')).keys()).length);
/**
 * The browser's estimate covers the whole origin, not just the saved files, so only the difference
 * between two readings is of use.
 */
const usage = (page) => page.evaluate(async () => (await navigator.storage.estimate()).usage);

/**
 * Reads the first text of the form `1:05` on the page and returns 65 for it. The position must
 * therefore come before any other time shown.
 */
async function positionSeconds(page) {
  const label = await page
    .getByText(/^\d+:\d{2}$/)
    .first()
    .innerText();
  const [m, s] = label.split(':').map(Number);
  return m * 60 + s;
}

async function start(lang) {
  await control('reset');
  const app = await openApp();
  app.page.setDefaultTimeout(15000);
  app.dialogs = [];
  // Every question on this screen is the delete confirmation: yes.
  app.page.on('dialog', (d) => {
    // The messages are kept so that a test can count the questions asked. Without a listener
    // Playwright dismisses a dialog, which here would refuse the deletion.
    app.dialogs.push(d.message());
    void d.accept();
  });
  await skipSplash(app.page);
  if (lang === 'en') await app.page.getByRole('radio', { name: 'English' }).click();
  return app;
}

for (const lang of ['ur', 'en']) {
  const t = texts[lang];

  test(`${lang}: save a recording and a book, use both offline, reopen at page 3, delete both`, async () => {
    const lectures = await (await fetch(`${base}/api/lecturecategory/1`)).json();
    // Looked up by the English title in both runs, so the same recording is used whatever the
    // language on screen.
    const recId = lectures.data.find((r) => r.en_title === 'Oneness').url;
    const sizes = { rec: await mediaSize(recId), book: await mediaSize('pdf-12') };
    const app = await start(lang);
    const { page, context, logs } = app;
    try {
      // The recording, from the player; held back a moment so that its saving shows.
      await control('faults', { [`media:${recId}`]: 'delay:1500' });
      await button(page, t.lectures).first().click();
      // English rows cut their titles and add dots.
      await pressable(page, { name: new RegExp(`^${t.lecture}`) }).click();
      await button(page, t.playerDownload).click();
      await visibleText(page, t.saving).waitFor();
      await shot(page, `offline-${lang}-player-saving`);
      await visibleText(page, t.saved).waitFor();
      await control('reset');
      await shot(page, `offline-${lang}-player-saved`);
      await waitForLog(logs, 'The file saved to ');
      await backButton(page).click();

      // The book, from its card; opened online and left at page 3.
      await openBookGrid(page, t);
      await button(page, t.download(t.book)).click();
      await visibleText(page, t.saved).waitFor();
      await shot(page, `offline-${lang}-book-saved`);
      assert.equal(await keptFiles(page), 2);
      await button(page, t.open(t.book)).click();
      await waitForLog(logs, 'number of pages: 12');
      const viewer = page.locator('[data-testid="pdf-view"]');
      // Puts the top of page 3 at the top of the view. The log line awaited next shows that the
      // app has noticed the page before the book is closed.
      await viewer.evaluate((el) => {
        el.scrollTop = el.querySelector('[data-page="3"]').offsetTop;
      });
      await waitForLog(logs, 'current page: 3');
      await backButton(page).click();
      await button(page, t.open(t.book)).waitFor();
      await backButton(page).click();

      // The downloads screen lists both, with sizes and the total.
      await toDownloads(page, t);
      await button(page, t.lecture).waitFor();
      await button(page, t.book).waitFor();
      for (const text of [
        t.recordings,
        t.bookSection,
        `${t.total}: ${formatSize(sizes.rec + sizes.book)}`,
      ])
        await visibleText(page, text).waitFor();
      for (const size of [sizes.rec, sizes.book])
        await visibleText(page, formatSize(size)).waitFor();
      // The day of saving in the same form as the history's: "25 Dec 2026", "25 دسمبر 2026".
      const today = new Date();
      // The day has no leading zero, and `getMonth` counts from 0, which fits the index of the
      // months list. The text must appear twice, once for each saved item.
      const day = `${today.getDate()} ${t.months[today.getMonth()]} ${today.getFullYear()}`;
      assert.equal(await page.getByText(day, { exact: true }).filter({ visible: true }).count(), 2);
      await shot(page, `offline-${lang}-downloads`);

      // The stored copy goes to the computer under the app's own name, with no second transfer.
      await control('requests/clear');
      // The wait for the download starts together with the click, or a quick download could be
      // missed. `nth(1)` is the second row, the book, which comes after the recording.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        button(page, t.saveCopy).nth(1).click(),
      ]);
      assert.equal(download.suggestedFilename(), `${t.book} (pdf-12).pdf`);
      const bytes = await readFile(await download.path());
      assert.equal(bytes.subarray(0, 4).toString('latin1'), '%PDF');
      assert.equal(bytes.length, sizes.book);
      // The list was cleared just before the click, so an empty result means the bytes came from
      // the stored copy.
      assert.deepEqual(
        (await control('requests')).filter((r) => r.url.startsWith('/uc')),
        [],
      );

      // Without a network: the recording plays and the book draws its pages, at page 3.
      await context.setOffline(true);
      await button(page, t.lecture).click();
      await button(page, t.play).click();
      const end = Date.now() + 10000;
      // Asks every 200 ms for up to ten seconds, then the check below reads the position once
      // more.
      while ((await positionSeconds(page)) < 2 && Date.now() < end) await page.waitForTimeout(200);
      assert.ok((await positionSeconds(page)) >= 2, 'the position moves offline');
      await shot(page, `offline-${lang}-playing`);
      await backButton(page).click();
      // The log still holds this line from the first opening, so waiting for it would succeed at
      // once. Counting before and after shows that the book was opened exactly once more.
      const pagesBefore = logs.filter((l) => l.includes('number of pages: 12')).length;
      await button(page, t.book).click();
      await page.waitForFunction(
        () => document.querySelector('[data-testid="pdf-view"]')?.scrollTop > 0,
      );
      assert.equal(logs.filter((l) => l.includes('number of pages: 12')).length, pagesBefore + 1);
      await pageDrawn(page, 3);
      // `viewer` is a locator and is looked up again at each use, so it finds the newly opened
      // view and not the closed one.
      const top = await viewer.evaluate((el) => ({
        scroll: el.scrollTop,
        page3: el.querySelector('[data-page="3"]').offsetTop,
      }));
      assert.equal(top.scroll, top.page3, 'reopened on page 3');
      await shot(page, `offline-${lang}-book-page3`);
      await backButton(page).click();

      // Delete both: nothing is saved, and the space used falls.
      const before = await usage(page);
      await button(page, t.remove).first().click();
      // The first row must be gone before the next press, because `first()` would otherwise still
      // mean the recording and not the book.
      await button(page, t.lecture).waitFor({ state: 'detached' });
      await button(page, t.remove).first().click();
      await page.getByText(t.empty, { exact: true }).waitFor();
      assert.equal(app.dialogs.length, 2);
      assert.equal(await keptFiles(page), 0);
      const after = await usage(page);
      // Both files' space comes back at once.
      assert.ok(before - after >= sizes.rec + sizes.book, `usage fell: ${before} → ${after}`);
      await shot(page, `offline-${lang}-empty`);
      await context.setOffline(false);
      // Failed loads are expected after the time without a network; any other error fails the
      // test.
      assert.deepEqual(
        app.errors.filter((e) => !e.startsWith('Failed to load resource')),
        [],
      );
    } catch (error) {
      // A picture that cannot be taken must not hide the error that made the test fail.
      await shot(page, `offline-${lang}-failure`).catch(() => {});
      throw error;
    } finally {
      await control('reset');
      await app.close();
    }
  });
}

test('a transfer that breaks off, a 404 and an HTML page leave nothing listed and nothing kept', async () => {
  const t = texts.en;
  const app = await start('en');
  const { page, logs } = app;
  try {
    await openBookGrid(page, t);
    for (const [mode, line] of [
      ['truncate', 'TypeError'],
      ['404', 'Unexpected server response (404)'],
      ['htmlpage', 'not a PDF file'],
    ]) {
      // Emptied in place, because `logs` is the app's own array. Lines from the round before would
      // otherwise satisfy the next wait.
      logs.length = 0;
      await control('faults', { 'media:pdf02': mode });
      await button(page, t.download(t.other)).click();
      await waitForLog(logs, line);
      // The card is back to its normal state: no saving line, no saved mark.
      await page.getByText(t.saving).waitFor({ state: 'detached' });
      // `count` does not wait, so it must come after the saving line has gone.
      assert.equal(await page.getByText(t.saved, { exact: true }).count(), 0, mode);
      assert.ok(!logs.some((l) => l.includes('The file saved to ')), mode);
      assert.equal(await keptFiles(page), 0, mode);
    }
    await control('reset');
    await backButton(page).click();
    await toDownloads(page, t);
    await page.getByText(t.empty, { exact: true }).waitFor();
    // No question was asked, so neither the failed transfers nor the empty list raised a dialog.
    assert.deepEqual(app.dialogs, []);
  } catch (error) {
    await shot(page, 'offline-faults-failure').catch(() => {});
    throw error;
  } finally {
    await control('reset');
    await app.close();
  }
});
