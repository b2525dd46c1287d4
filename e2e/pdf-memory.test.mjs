/*
 * Drives the PDF viewer in a real Chromium and checks two promises: a very long book stays cheap
 * to scroll, and a book whose reply does not come ends in a failure message that can be retried.
 * The first test installs a canvas tracker and a route to the long book, reloads so that both
 * apply, then samples canvas counts and renderer memory while scrolling, after a jump back, and
 * after closing. The second holds the book's reply back, times the failure, lifts the delay and
 * presses retry. Both change the test server's state through control, so each resets it before
 * opening the app.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  appErrors,
  base,
  control,
  openApp,
  pressable,
  shot,
  skipSplash,
  waitForLog,
} from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
/**
 * Back links that are in the document but hidden are filtered out, so that a click meets a single
 * match; Playwright refuses to click a locator that matches several.
 */
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });
const megabytes = (bytes) => Math.round(bytes / 2 ** 20);

/**
 * Returns as soon as the last press is made, without waiting for the book, so each caller waits
 * for the sign it needs: a log line, a canvas or the spinner.
 */
async function openFirstBook(page) {
  await button(page, 'کتب').first().click();
  await button(page, 'اصلاحی کتب').click();
  await button(page, 'تزکیۂ نفس').click();
  await button(page, 'دل کی اصلاح کھولیں').click();
}

// Every canvas the page ever made, also those no longer in the document: a detached canvas keeps
// its pixels until it is collected, so only a size of 0 shows that it was let go.
function trackCanvases() {
  // Weak references, because a plain list would itself keep every canvas alive and spoil the
  // memory figures.
  const made = [];
  // The original method is called with the document as this, and any further arguments are passed
  // on, so the page gets the same element it would get without the tracking.
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (tag, ...rest) {
    const element = create.call(this, tag, ...rest);
    if (String(tag).toLowerCase() === 'canvas') made.push(new WeakRef(element));
    return element;
  };
  // A collected canvas gives undefined from deref and drops out, as does one whose width or height
  // is 0.
  window.canvasesHoldingPixels = () =>
    made.map((r) => r.deref()).filter((c) => c && c.width * c.height > 0).length;
}

/**
 * Works only in a page loaded after trackCanvases was registered; elsewhere
 * window.canvasesHoldingPixels is undefined and the call throws. A gap between the two counts
 * means detached canvases that still hold pixels.
 */
const canvasCount = (page) =>
  page.evaluate(() => ({
    inDocument: [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0)
      .length,
    holdingPixels: window.canvasesHoldingPixels(),
  }));

/** Resident memory of Chromium's renderer processes, read from /proc by the ids that CDP gives. */
async function rendererMemory(browserSession) {
  const { processInfo } = await browserSession.send('SystemInfo.getProcessInfo');
  const sizes = processInfo
    .filter((p) => p.type === 'renderer')
    .map((p) => {
      try {
        // VmRSS is given in kB, so it is turned into bytes: 204800 kB becomes 209715200, which
        // megabytes() shows as 200. If the line is absent, indexing the null match throws and the
        // catch gives 0.
        return (
          1024 * Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))[1])
        );
      } catch {
        return 0; // the process ended between the two reads
      }
    });
  // The largest renderer stands for the page; the sizes are not added up, so other, smaller
  // renderers do not blur the figure.
  return Math.max(...sizes);
}

/**
 * The session must have been sent Performance.enable beforehand, as the test does. The value is in
 * bytes.
 */
async function jsHeap(session) {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/** Whether the page's canvas has been drawn: some of its pixels are dark. */
const inked = (page, n) =>
  page.evaluate((n) => {
    // A canvas that is absent or has been shrunk to 0 counts as not drawn. The check must come
    // before getImageData, which throws on a width of 0.
    const canvas = document.querySelector(`[data-page="${n}"] canvas`);
    if (!canvas || canvas.width === 0) return false;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    // There are four bytes to a pixel, so steps of 4 read the red value alone, and the loop stops
    // at the first one below 128.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
    return false;
  }, n);

test(
  'a 1,000-page book scrolled end to end keeps a few canvases and little memory; closing frees them',
  { timeout: 240000 },
  async () => {
    await control('reset');
    const app = await openApp();
    const { page, logs, browser } = app;
    page.setDefaultTimeout(20000);
    try {
      // An init script runs in documents loaded from now on, not in the one already open, which is
      // why the reload below is needed.
      await page.addInitScript(trackCanvases);
      // The 1,000-page book stands in for the first book of the list.
      await page.route(
        (url) => url.pathname === '/uc' && url.searchParams.get('id') === 'pdf-12',
        (route) => route.continue({ url: `${base}/uc?id=pdf-1000&export=media` }),
      );
      // Two sessions are needed: the page's own for metrics, garbage collection and screen size,
      // and the browser's for the list of processes.
      const session = await page.context().newCDPSession(page);
      const browserSession = await browser.newBrowserCDPSession();
      await session.send('Performance.enable');
      // A phone's pixel ratio: each page's canvas takes 4 bytes × (2 × 412) × (2 × 584), 3.7 MB.
      await session.send('Emulation.setDeviceMetricsOverride', {
        width: 412,
        height: 860,
        deviceScaleFactor: 2,
        mobile: false,
      });
      await page.reload();
      assert.equal(await page.evaluate(() => window.devicePixelRatio), 2);
      await skipSplash(page);
      // Collecting first keeps leftovers of the reload out of the starting figure. The same is
      // done before the open and closed readings, so that the three compare.
      await session.send('HeapProfiler.collectGarbage');
      const atStart = await rendererMemory(browserSession);

      await openFirstBook(page);
      await waitForLog(logs, 'number of pages: 1000');
      await page.waitForFunction(() => document.querySelector('[data-page="1"] canvas'));
      // The spinner goes once the first page is drawn.
      await page.getByRole('progressbar').waitFor({ state: 'detached' });

      const viewer = page.locator('[data-testid="pdf-view"]');
      let mostCanvases = 0;
      const samples = [];
      // The loop has no step limit of its own; a viewer that never reached its end would be
      // stopped by the test's 240 s timeout.
      for (let step = 0; ; step++) {
        // The browser clamps scrollTop at the end. With a height of 800 in a content of 10000, a
        // step from 8800 lands on 9200, and 9200 + 800 passes 9999. The 1 pixel of slack covers
        // fractional scroll positions.
        const atEnd = await viewer.evaluate((el) => {
          el.scrollTop += el.clientHeight;
          return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        });
        // Time for a page or two to draw at each stop, as a reader flicking through would give.
        await page.waitForTimeout(30);
        const { inDocument, holdingPixels } = await canvasCount(page);
        mostCanvases = Math.max(mostCanvases, inDocument, holdingPixels);
        // Read at steps 0, 100, 200 and so on. The reading taken later with the book still open is
        // added to these before the maximum is worked out.
        if (step % 100 === 0) samples.push(await rendererMemory(browserSession));
        if (atEnd) break;
      }
      await waitForLog(logs, 'current page: 1000');
      await page.waitForFunction(() => document.querySelector('[data-page="1000"] canvas'));
      await page.waitForFunction(
        () => document.querySelector('[data-page="1000"] canvas').width > 0,
      );
      // Having a size does not mean having content, so the pixels are polled for up to 10 s. The
      // assertion looks once more, and a page that stays blank fails with its own message.
      const endDrawn = Date.now() + 10000;
      while (!(await inked(page, 1000)) && Date.now() < endDrawn) await page.waitForTimeout(100);
      assert.ok(await inked(page, 1000), 'the last page is drawn');
      await shot(page, 'pdf-memory-page1000');

      // A jump back to the middle draws the pages there again.
      await viewer.evaluate((el) => {
        el.scrollTop = el.querySelector('[data-page="500"]').offsetTop;
      });
      await waitForLog(logs, 'current page: 500');
      const middleDrawn = Date.now() + 10000;
      while (!(await inked(page, 500)) && Date.now() < middleDrawn) await page.waitForTimeout(100);
      assert.ok(await inked(page, 500), 'page 500 is drawn again');

      const open = await canvasCount(page);
      await session.send('HeapProfiler.collectGarbage');
      const openMemory = await rendererMemory(browserSession);
      const openHeap = await jsHeap(session);
      const mostMemory = Math.max(...samples, openMemory);

      await backLink(page).click();
      await button(page, 'دل کی اصلاح کھولیں').waitFor();
      await page.waitForTimeout(500);
      // Counted before the forced collection, so that a canvas dropped with its pixels still in it
      // is not first swept away by that collection.
      const closed = await canvasCount(page);
      await session.send('HeapProfiler.collectGarbage');
      const closedMemory = await rendererMemory(browserSession);
      const closedHeap = await jsHeap(session);

      console.log(
        `canvases: at most ${mostCanvases} while scrolling, ${JSON.stringify(open)} open, ` +
          `${JSON.stringify(closed)} closed; renderer resident memory: ${megabytes(atStart)} MB ` +
          `before, at most ${megabytes(mostMemory)} MB open, ${megabytes(closedMemory)} MB ` +
          `closed (every 100 steps: ${samples.map(megabytes).join(', ')} MB); JS heap ${megabytes(openHeap)} MB open, ${megabytes(closedHeap)} MB closed`,
      );
      // At about 3.7 MB a canvas, 24 of them come to some 88 MB, far below what a thousand pages
      // would take.
      assert.ok(mostCanvases <= 24, `${mostCanvases} canvases alive at once`);
      assert.ok(mostMemory < 800 * 2 ** 20, `renderer at ${megabytes(mostMemory)} MB`);
      assert.deepEqual(closed, { inDocument: 0, holdingPixels: 0 });
      assert.ok(closedMemory < openMemory, 'closing the viewer gives memory back');

      // A pixel ratio that would need 6 million pixels a page is drawn at 4 million at most.
      await session.send('Emulation.setDeviceMetricsOverride', {
        width: 412,
        height: 860,
        deviceScaleFactor: 5,
        mobile: false,
      });
      // The book reopens at the page it was left at, so whichever page is drawn first.
      await button(page, 'دل کی اصلاح کھولیں').click();
      // Runs inside the page, so it can use nothing from the test's scope. Its 0 is falsy, which
      // makes waitForFunction go on waiting until some canvas has a size.
      const drawnArea = () => {
        const c = [...document.querySelectorAll('[data-page] canvas')].find(
          (x) => x.width * x.height > 0,
        );
        return c ? c.width * c.height : 0;
      };
      await page.waitForFunction(drawnArea);
      const area = await page.evaluate(drawnArea);
      // The lower bound shows that the ratio of 5 took effect and that the cap is nearly filled:
      // at the earlier ratio of 2 a page has 824 × 1168, or 962432 pixels, and would fail here.
      assert.ok(area <= 4e6 && area > 3.9e6, `a canvas of ${area} pixels`);
      assert.deepEqual(appErrors(app.errors), []);
    } catch (error) {
      // A screenshot that fails as well must not replace the error that broke the test.
      await shot(page, 'pdf-memory-failure').catch(() => {});
      throw error;
    } finally {
      await app.close();
    }
  },
);

test(
  'a book that never answers: a spinner, then the failure and "Try again" within 35 s; a retry opens it',
  { timeout: 90000 },
  async () => {
    await control('reset');
    // Ten minutes is far beyond this test's own 90 s limit, so the reply cannot arrive while the
    // test waits.
    await control('faults', { 'media:pdf-12': 'delay:600000' });
    const app = await openApp();
    const { page, logs } = app;
    try {
      await skipSplash(page);
      await openFirstBook(page);
      const pressed = Date.now();
      await page.getByRole('progressbar').waitFor({ timeout: 5000 });
      await shot(page, 'pdf-loading-ur');

      await page.getByText('کتاب نہیں کھل سکی', { exact: true }).waitFor({ timeout: 35000 });
      const retry = button(page, 'دوبارہ کوشش کریں');
      await retry.waitFor({ timeout: 1000 });
      const waited = Date.now() - pressed;
      console.log(`failure shown ${waited} ms after the press`);
      // The clock starts after the press has returned, a little later than the app's own 30 s wait
      // may have begun, hence 29 s as the lower bound. The upper one is checked here too, since
      // the 35 s wait above started only after the spinner and the screenshot.
      assert.ok(waited >= 29000 && waited <= 35000, `failure after ${waited} ms`);
      assert.equal(await page.getByRole('progressbar').count(), 0);
      assert.ok(!logs.some((l) => l.includes('number of pages')));
      await waitForLog(logs, 'no page drawn after 30 s');
      await shot(page, 'pdf-failed-ur');

      // The delay has to be lifted before the press, or the retry would run into it again.
      await control('reset');
      await retry.click();
      await waitForLog(logs, 'number of pages: 12');
      await page.waitForFunction(() => document.querySelector('[data-page="1"] canvas'));
      await page.getByText('کتاب نہیں کھل سکی', { exact: true }).waitFor({ state: 'detached' });
      assert.deepEqual(appErrors(app.errors), []);
    } catch (error) {
      await shot(page, 'pdf-never-failure').catch(() => {});
      throw error;
    } finally {
      // Done even when the test fails, so that the long delay is not left on the server for
      // whatever runs next.
      await control('reset');
      await app.close();
    }
  },
);
