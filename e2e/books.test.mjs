import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });

// Books that share one file all show it saved.
const savedMark = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The first bytes of every file kept in the app's Cache Storage. */
const keptHeads = (page) =>
  page.evaluate(async () => {
    const cache = await caches.open('zubrika-kept-files');
    const heads = [];
    for (const request of await cache.keys()) {
      const bytes = new Uint8Array(await (await cache.match(request)).arrayBuffer());
      heads.push(String.fromCharCode(...bytes.subarray(0, 4)));
    }
    return heads;
  });

/** Waits until the picture of each named cover has been decoded. */
async function coversLoaded(page, labels) {
  for (const label of labels) {
    const img = button(page, label).locator('img');
    await img.waitFor({ state: 'attached' });
    await page.waitForFunction(
      (el) => el.complete && el.naturalWidth > 0,
      await img.elementHandle(),
    );
  }
}

test('books tab: rail, sub-categories, covers, the 12-page book, back, and a download', async () => {
  const app = await openApp();
  const { page, logs } = app;
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  try {
    await control('requests/clear');
    await skipSplash(page);
    await button(page, 'کتب').first().click();

    // Urdu: the rail stands right of the list.
    const rail = button(page, 'تفسیر و حدیث');
    const row = button(page, 'تفسیر');
    await row.waitFor();
    const [railBox, rowBox] = [await rail.boundingBox(), await row.boundingBox()];
    assert.ok(railBox.x > rowBox.x + rowBox.width - 1, 'rail right of the rows in Urdu');
    assert.equal(await rail.getAttribute('aria-selected'), 'false');
    await shot(page, 'books-catalogue-ur');

    await button(page, 'اصلاحی کتب').click();
    await button(page, 'تزکیۂ نفس').click();

    const covers = ['دل کی اصلاح کھولیں', 'اخلاص کھولیں', 'توبہ کا دروازہ کھولیں'];
    await coversLoaded(page, covers);
    // Two columns: the second book sits beside the first, the third below it.
    const boxes = await Promise.all(covers.map((c) => button(page, c).boundingBox()));
    assert.equal(Math.round(boxes[0].y), Math.round(boxes[1].y));
    assert.ok(boxes[1].x > boxes[0].x);
    assert.ok(boxes[2].y > boxes[0].y + boxes[0].height);
    await shot(page, 'books-grid-ur');

    // The page loads pdf.js only now, its worker from the page's own origin. (The service worker
    // may already keep a copy for offline use: the page's own loads are counted.)
    const fetched = async () => (await control('requests')).map((r) => r.url);
    const loaded = () =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname),
      );
    assert.ok(!(await loaded()).some((u) => /\/pdf-[0-9a-f]+\.js$/.test(u)), 'no PDF chunk yet');
    await button(page, 'دل کی اصلاح کھولیں').click();
    await waitForLog(logs, 'number of pages: 12');
    assert.ok(
      (await loaded()).some((u) => /^\/_expo\/static\/js\/web\/pdf-[0-9a-f]+\.js$/.test(u)),
    );
    assert.ok((await fetched()).includes('/pdfjs/pdf.worker.min.mjs'));
    const viewer = page.locator('[data-testid="pdf-view"]');
    await viewer.locator('canvas').first().waitFor();
    // The first page is drawn: some of its pixels are not white.
    const inked = await viewer
      .locator('canvas')
      .first()
      .evaluate((c) => {
        const { data } = c.getContext('2d').getImageData(0, 0, c.width, c.height);
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
        return false;
      });
    assert.ok(inked, 'page 1 has ink');
    await shot(page, 'books-pdf-page1');

    const before = page.url();
    await viewer.getByRole('button', { name: 'https://example.org' }).click();
    await waitForLog(logs, 'Link presse: https://example.org');
    assert.equal(app.context.pages().length, 1);
    assert.equal(page.url(), before);

    await viewer.evaluate((el) => {
      el.scrollTop = el.querySelector('[data-page="3"]').offsetTop;
    });
    await waitForLog(logs, 'current page: 3');
    await shot(page, 'books-pdf-page3');

    // The header's back control (the web build keeps no browser history of its own).
    await page
      .getByRole('link', { name: /^(واپس|Go back)$/ })
      .filter({ visible: true })
      .click();
    await button(page, 'دل کی اصلاح کھولیں').waitFor();

    // On the web the download icon keeps the file in the app's own storage.
    await button(page, 'دل کی اصلاح ڈاؤن لوڈ کریں').click();
    await savedMark(page, 'محفوظ').waitFor();
    assert.deepEqual(await keptHeads(page), ['%PDF']);
    assert.equal(app.context.pages().length, 1);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(app.errors, []);
  } catch (error) {
    await shot(page, 'books-failure');
    throw error;
  } finally {
    await app.close();
  }
});

test('in English: the rail on the left, English names and labels, a download, a failed document and its retry', async () => {
  const app = await openApp();
  const { page, logs } = app;
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  try {
    await skipSplash(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await button(page, 'Books').first().click();

    const rail = button(page, 'Quran and Hadith');
    const row = button(page, 'Tafsir');
    await row.waitFor();
    const [railBox, rowBox] = [await rail.boundingBox(), await row.boundingBox()];
    assert.ok(railBox.x + railBox.width <= rowBox.x + 1, 'rail left of the rows in English');
    await shot(page, 'books-catalogue-en');

    await button(page, 'Self-Reform').click();
    await button(page, 'Purifying the Soul').click();
    await coversLoaded(page, ['Open Mending the Heart', 'Open Sincerity']);
    await shot(page, 'books-grid-en');

    // A document that cannot be fetched: only the error in the log, no dialog.
    await control('faults', { 'media:pdf02': '404' });
    await button(page, 'Open Sincerity').click();
    const line = await waitForLog(logs, 'Unexpected server response (404)');
    assert.match(line, /^log: /);
    assert.ok(!logs.some((l) => l.includes('number of pages')));
    // The viewer says so in the current language and offers a retry, which opens the book.
    await page.getByText('Could not open this book', { exact: true }).waitFor();
    await shot(page, 'books-pdf-failed-en');
    await control('reset');
    await button(page, 'Try again').click();
    await waitForLog(logs, 'number of pages: 3');
    await page.locator('[data-testid="pdf-view"] canvas').first().waitFor();
    await page
      .getByText('Could not open this book', { exact: true })
      .waitFor({ state: 'detached' });
    assert.deepEqual(dialogs, []);

    // Saved, it opens from the kept copy while the server still fails.
    await control('reset');
    await page
      .getByRole('link', { name: /^(واپس|Go back)$/ })
      .filter({ visible: true })
      .click();
    await button(page, 'Download Sincerity').click();
    await savedMark(page, 'Saved').waitFor();
    assert.deepEqual(await keptHeads(page), ['%PDF']);
    await control('faults', { 'media:pdf02': '404' });
    await button(page, 'Open Sincerity').click();
    await waitForLog(logs, 'number of pages: ');
    // Chromium itself reports the failed fetch as a console error; nothing else may.
    assert.deepEqual(
      app.errors.filter((e) => !e.startsWith('Failed to load resource')),
      [],
    );
  } catch (error) {
    await shot(page, 'books-failure-en');
    throw error;
  } finally {
    await control('reset');
    await app.close();
  }
});
