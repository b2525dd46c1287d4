// The saved files under trouble: a storage failure during a visit, lost entries, a file too large,
// a transfer that goes silent, Cancel, and a book opened offline in the visit it was saved in.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { base, control, openApp, shot, skipSplash, waitForLog } from './lib.mjs';

import { button, openBookGrid, pageDrawn, toDownloads } from './library-steps.mjs';
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });
const backButton = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });

const texts = {
  ur: {
    books: 'کتب',
    category: 'اصلاحی کتب',
    sub: 'تزکیۂ نفس',
    book: 'دل کی اصلاح',
    other: 'اخلاص',
    open: (t) => `${t} کھولیں`,
    download: (t) => `${t} ڈاؤن لوڈ کریں`,
    saving: 'محفوظ ہو رہا ہے…',
    saved: 'محفوظ',
    cancel: 'رہنے دیں',
    home: 'سرورق',
    downloads: 'ڈاؤن لوڈز',
  },
  en: {
    books: 'Books',
    category: 'Self-Reform',
    sub: 'Purifying the Soul',
    book: 'Mending the Heart',
    other: 'Sincerity',
    open: (t) => `Open ${t}`,
    download: (t) => `Download ${t}`,
    saving: 'Saving…',
    saved: 'Saved',
    cancel: 'Cancel',
    home: 'Home',
    downloads: 'Downloads',
    noSpace: 'Not enough space',
    unchecked: 'Some saved files could not be checked just now; they are listed as they were',
    damaged: 'The saved file cannot be used',
    couldNotOpen: 'Could not open this book',
    empty: 'Nothing saved yet',
  },
};

const keptFiles = (page) =>
  page.evaluate(async () =>
    (await (await caches.open('zubrika-kept-files')).keys()).map((r) => r.url),
  );

/** The rows of the saved-files index, read from IndexedDB. */
const indexRows = (page) =>
  page.evaluate(async () => {
    const [{ name }] = await indexedDB.databases();
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise((resolve, reject) => {
      const request = db.transaction('files').objectStore('files').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys;
  });

/** Empties the index, as a failed check of an earlier build did. */
const emptyIndex = (page) =>
  page.evaluate(async () => {
    const [{ name }] = await indexedDB.databases();
    const db = await new Promise((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
    });
    await new Promise((resolve) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').clear();
      tx.oncomplete = resolve;
    });
    db.close();
  });

async function start(lang, beforeLoad) {
  await control('reset');
  const app = await openApp({ beforeLoad });
  app.page.setDefaultTimeout(15000);
  app.page.on('dialog', (d) => void d.accept());
  await skipSplash(app.page);
  if (lang === 'en') await app.page.getByRole('radio', { name: 'English' }).click();
  return app;
}

/** Resident memory of the largest renderer process, read from /proc by the ids that CDP gives. */
async function rendererMemory(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const sizes = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => {
      try {
        const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
        return 1024 * Number(/VmRSS:\s+(\d+) kB/.exec(status)[1]);
      } catch {
        return 0;
      }
    });
  return Math.max(...sizes);
}

async function run(app, name, body) {
  try {
    await body();
  } catch (error) {
    await shot(app.page, `${name}-failure`).catch(() => {});
    console.log(app.logs.slice(-15).join('\n'));
    throw error;
  } finally {
    await control('reset');
    await app.close();
  }
}

test('a failing caches.open during a visit leaves the index whole; lost entries come back', async () => {
  const t = texts.en;
  const app = await start('en');
  const { page } = app;
  await run(app, 'saved-index', async () => {
    await openBookGrid(page, t);
    await button(page, t.download(t.book)).click();
    await button(page, t.download(t.other)).click();
    // Two cards of this grid name the second book's file: both show its mark.
    await page.waitForFunction(
      ([saving, saved]) => {
        const shown = [...document.querySelectorAll('div')].map((d) => d.textContent);
        return (
          !shown.some((x) => x.startsWith(saving)) && shown.filter((x) => x === saved).length >= 3
        );
      },
      [t.saving, t.saved],
    );
    await backButton(page).click();
    await toDownloads(page, t);
    await button(page, t.book).waitFor();
    await button(page, t.other).waitFor();

    // Storage fails while Downloads is open: the next look at it lists both, under one note.
    await page.evaluate(() => {
      caches.open = () => Promise.reject(new DOMException('busy', 'UnknownError'));
    });
    await backButton(page).click();
    await button(page, t.downloads).click();
    await visibleText(page, t.unchecked).waitFor();
    await button(page, t.book).waitFor();
    await button(page, t.other).waitFor();
    await shot(page, 'saved-index-unchecked-en');

    // With storage back, after a reload: the index is whole, both files still there.
    await page.reload();
    await button(page, t.book).waitFor();
    await button(page, t.other).waitFor();
    assert.equal(await visibleText(page, t.unchecked).count(), 0);
    assert.equal((await indexRows(page)).length, 2);
    assert.equal((await keptFiles(page)).length, 2);

    // The index emptied (as the old check did), and a kept file of an earlier build that no
    // entry can claim: the next visit lists both books again and removes the stray file.
    await emptyIndex(page);
    await page.evaluate(async () => {
      const cache = await caches.open('zubrika-kept-files');
      await cache.put(
        new URL('/__kept/Old-301.pdf', location.origin).href,
        new Response('%PDF-1.4 an earlier build'),
      );
    });
    await page.reload();
    await button(page, t.book).waitFor();
    await button(page, t.other).waitFor();
    assert.equal((await indexRows(page)).length, 2);
    const kept = await keptFiles(page);
    assert.equal(kept.length, 2);
    assert.ok(!kept.some((k) => k.includes('Old-301')), kept.join(', '));
    await shot(page, 'saved-index-relisted-en');
  });
});

test('a declared 2 GB is refused with the space message, and the renderer does not grow', async () => {
  const t = texts.en;
  const app = await start('en');
  const { page, browser } = app;
  await run(app, 'saved-huge', async () => {
    const { quota, usage } = await page.evaluate(() => navigator.storage.estimate());
    // The profile's real quota may be larger than 2 GB on a big disk; then the estimate is made
    // to leave 1 GB, as on a phone with little room.
    if (quota - usage > 2 * 1024 ** 3)
      await page.evaluate(() => {
        navigator.storage.estimate = async () => ({ quota: 1024 ** 3, usage: 0 });
      });
    console.log(`storage estimate: quota ${quota}, usage ${usage}`);
    const session = await browser.newBrowserCDPSession();
    await openBookGrid(page, t);
    const before = await rendererMemory(session);
    await control('faults', { 'media:pdf02': 'huge' });
    await button(page, t.download(t.other)).click();
    await visibleText(page, t.noSpace).first().waitFor();
    const after = await rendererMemory(session);
    console.log(
      `renderer memory: ${before} → ${after} bytes, ratio ${(after / before).toFixed(2)}`,
    );
    assert.ok(after - before < 150 * 1024 * 1024, `renderer grew by ${after - before} bytes`);
    assert.deepEqual(await keptFiles(page), []);
    await shot(page, 'saved-huge-en');
  });
});

test('a large body is streamed into the cache, not gathered in the page; Cancel ends it', async () => {
  const t = texts.en;
  const app = await start('en');
  const { page, context, logs } = app;
  await run(app, 'saved-flood', async () => {
    const cdp = await context.newCDPSession(page);
    // Array buffers the page holds once garbage is collected: a body gathered in the page before
    // it is stored holds all that has arrived.
    const held = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).backingStorageSize;
    };
    await openBookGrid(page, t);
    const before = await held();
    // 256 MB with no length declared, then nothing: the transfer stays under way.
    await control('requests/clear');
    await control('faults', { 'media:pdf02': 'flood' });
    await button(page, t.download(t.other)).click();
    const end = Date.now() + 20000;
    const sent = async () => Math.max(0, ...(await control('requests')).map((r) => r.sent ?? 0));
    while ((await sent()) < 256 * 1024 ** 2 && Date.now() < end) await page.waitForTimeout(200);
    assert.equal(await sent(), 256 * 1024 ** 2);
    // What was written has been read by the page by now (loopback, no other reader).
    await page.waitForTimeout(1000);
    const during = await held();
    console.log(`array buffers held: ${before} → ${during} bytes after 256 MB arrived`);
    assert.ok(during - before < 32 * 1024 * 1024, `the page holds ${during - before} bytes`);
    await button(page, t.cancel).first().click();
    await page.getByText(t.saving).first().waitFor({ state: 'detached' });
    await waitForLog(logs, 'CancelledError');
    assert.deepEqual(await keptFiles(page), []);
  });
});

test('a transfer that goes silent is given up after 30 s of nothing (page clock)', async () => {
  const t = texts.en;
  const app = await start('en', ({ page }) => page.clock.install());
  const { page, logs } = app;
  await run(app, 'saved-stall', async () => {
    await openBookGrid(page, t);
    await control('faults', { 'media:pdf02': 'stall' });
    await button(page, t.download(t.other)).click();
    await page
      .getByText(/^Saving… \d+%$/)
      .first()
      .waitFor();
    await page.clock.fastForward(29_000);
    await page.waitForTimeout(300);
    assert.ok((await page.getByText(/^Saving…/).count()) > 0, 'still saving at 29 s');
    await page.clock.fastForward(2_000);
    await page
      .getByText(/^Saving…/)
      .first()
      .waitFor({ state: 'detached' });
    await waitForLog(logs, 'nothing arrived for 30 s');
    assert.equal(await page.getByText(t.saved, { exact: true }).count(), 0);
    assert.deepEqual(await keptFiles(page), []);
  });
});

for (const lang of ['ur', 'en']) {
  test(`${lang}: Cancel on the saving mark stops the transfer and leaves nothing`, async () => {
    const t = texts[lang];
    const app = await start(lang);
    const { page, logs } = app;
    await run(app, `saved-cancel-${lang}`, async () => {
      await openBookGrid(page, t);
      await control('faults', { 'media:pdf02': 'stall' });
      await button(page, t.download(t.other)).click();
      await visibleText(page, t.cancel).first().waitFor();
      await shot(page, `saved-cancel-${lang}`);
      await button(page, t.cancel).first().click();
      await page.getByText(t.saving).first().waitFor({ state: 'detached' });
      await waitForLog(logs, 'CancelledError');
      assert.equal(await button(page, t.cancel).count(), 0);
      assert.deepEqual(await keptFiles(page), []);
      assert.deepEqual(await indexRows(page), []);

      // The next save of the same book goes through.
      await control('reset');
      await button(page, t.download(t.other)).click();
      await visibleText(page, t.saved).first().waitFor();
      assert.equal((await keptFiles(page)).length, 1);
    });
  });
}

test('a book saved, then opened offline in the same visit: page 1 is drawn', async () => {
  const t = texts.en;
  const app = await start('en');
  const { page, context, logs } = app;
  await run(app, 'saved-offline-same-visit', async () => {
    await openBookGrid(page, t);
    // Saved from its card; the reader itself was never opened in this visit.
    await button(page, t.download(t.book)).click();
    await visibleText(page, t.saved).waitFor();
    assert.ok(!logs.some((l) => l.includes('number of pages')));
    await page.waitForTimeout(1000);
    await context.setOffline(true);
    await button(page, t.open(t.book)).click();
    await pageDrawn(page, 1);
    assert.equal(await page.getByText(t.damaged).count(), 0);
    await shot(page, 'saved-offline-same-visit-en');
    await context.setOffline(false);
  });
});

test('the reader code failing to load is not blamed on a saved file: no Delete', async () => {
  const t = texts.en;
  // The PDF worker cannot be fetched (what going offline before it was fetched did), from the
  // start, so that the service worker cannot keep it either.
  await control('reset');
  await control('faults', { '/pdfjs/pdf.worker.min.mjs': '404' });
  const app = await openApp();
  const { page } = app;
  page.setDefaultTimeout(15000);
  await run(app, 'saved-code-failure', async () => {
    await skipSplash(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await openBookGrid(page, t);
    await button(page, t.download(t.book)).click();
    await visibleText(page, t.saved).waitFor();
    await button(page, t.open(t.book)).click();
    await visibleText(page, t.couldNotOpen).waitFor({ timeout: 40000 });
    await page.waitForTimeout(500);
    assert.equal(await page.getByText(t.damaged).count(), 0);
    assert.equal(await button(page, 'Delete').count(), 0);
    assert.equal((await keptFiles(page)).length, 1);
    await shot(page, 'saved-code-failure-en');
  });
});

// The sample server's media address for the base, so a stray build is noticed.
test('the build under test is served by the sample server', async () => {
  assert.equal((await fetch(`${base}/uc?id=pdf02&export=media`)).status, 200);
});
