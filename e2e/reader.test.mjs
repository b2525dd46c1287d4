/*
 * Drives the book reader in a browser, running the same three tests for Urdu and for English.
 * openReader resets the sample server, opens the app at a phone's size, swaps in the file to be
 * read and stops at the grid that lists the book; openBook then opens it and waits for a canvas
 * with a width. The tests compare what the reader logs with what it shows, so a step often waits
 * for a log line or a canvas width before it measures. The session that sets the pixel ratio has
 * to live as long as its test, since the widths given to drawnAt are CSS widths times two.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  appErrors,
  base,
  control,
  openApp,
  outputDir,
  pressable,
  shot,
  skipSplash,
  waitForLog,
} from './lib.mjs';
import { describeFault, inkFaults, smallTargets } from './layout-checks.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
/**
 * Takes the label of either language; the filter passes over matching links that are in the
 * document but not shown.
 */
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });

/**
 * The labels are matched exactly, so each has to equal the app's text to the letter. `indicator`
 * and `range` are functions because the books differ in length: 36 pages in two tests, 1,000 in
 * the third.
 */
const languages = {
  ur: {
    books: 'کتب',
    category: 'اصلاحی کتب',
    sub: 'تزکیۂ نفس',
    open: 'دل کی اصلاح کھولیں',
    title: 'دل کی اصلاح',
    indicator: (n, of) => `صفحہ ${n} از ${of}`,
    zoomIn: 'بڑا کریں',
    zoomOut: 'چھوٹا کریں',
    goTo: 'صفحے پر جائیں',
    field: 'صفحہ نمبر',
    go: 'جائیں',
    range: (of) => `1 سے ${of} تک کوئی صفحہ لکھیں`,
    // Urdu digits for 15.
    typed15: '۱۵',
  },
  en: {
    books: 'Books',
    category: 'Self-Reform',
    sub: 'Purifying the Soul',
    open: 'Open Mending the Heart',
    title: 'Mending the Heart',
    indicator: (n, of) => `Page ${n} of ${of}`,
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    goTo: 'Go to page',
    field: 'Page number',
    go: 'Go',
    range: (of) => `Enter a page from 1 to ${of}`,
    // Arabic-Indic digits for 15.
    typed15: '١٥',
  },
};

// A phone's pixel ratio, under which a page fits the screen's width at 824 pixels.
const phoneMetrics = (session) =>
  session.send('Emulation.setDeviceMetricsOverride', {
    width: 412,
    height: 860,
    deviceScaleFactor: 2,
    mobile: false,
  });

/**
 * A screenshot through the session that set the pixel ratio: Playwright's own screenshot resets
 * it. `clip` in CSS pixels.
 */
async function snap(session, name, clip) {
  mkdirSync(outputDir, { recursive: true });
  // Without a clip the spread adds nothing and the viewport is captured. With one, scale 1 adds no
  // enlargement of its own to the area.
  const { data } = await session.send('Page.captureScreenshot', {
    format: 'png',
    ...(clip && { clip: { ...clip, scale: 1 } }),
  });
  writeFileSync(join(outputDir, `${name}.png`), Buffer.from(data, 'base64'));
}

/** The app at a phone's size and pixel ratio, with the first book's file replaced by another. */
async function openReader(language, fileId) {
  // The server is shared by the tests of a run, so faults set by an earlier one are cleared before
  // the app loads.
  await control('reset');
  const app = await openApp();
  const { page } = app;
  page.setDefaultTimeout(15000);
  // The app still asks for pdf-12 and treats the answer as that book; just the address sent to the
  // server changes. The route has to stand before the book is opened.
  await page.route(
    (url) => url.pathname === '/uc' && url.searchParams.get('id') === 'pdf-12',
    (route) => route.continue({ url: `${base}/uc?id=${fileId}&export=media` }),
  );
  // The reload follows the override, so the app starts up at 412 px wide with a ratio of 2 instead
  // of being resized while it runs. The splash screen then shows once more and is skipped.
  const session = await page.context().newCDPSession(page);
  await phoneMetrics(session);
  await page.reload();
  await skipSplash(page);
  const t = languages[language];
  if (language === 'en') await page.getByRole('radio', { name: 'English' }).click();
  // The section's name can match more than one control, hence the first.
  await button(page, t.books).first().click();
  await button(page, t.category).click();
  await button(page, t.sub).click();
  return { app, t, session };
}

/**
 * Notes the length of the log before the click and returns the lines added since. A reopening can
 * thus be judged by its own lines, although an earlier visit may have logged the same page.
 */
async function openBook(page, t, logs, pages) {
  const from = logs.length;
  await button(page, t.open).click();
  await waitForLog(logs, `number of pages: ${pages}`);
  // The page count is logged apart from the drawing, so this waits on until some page slot holds a
  // canvas with a width.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-page] canvas')].some((c) => c.width > 0),
  );
  return logs.slice(from);
}

/** The number in the latest "current page: " line. */
const loggedPage = (logs) => {
  // The search runs from the end, so the newest report wins; with no such line yet the result is
  // undefined, not 0.
  const line = logs.findLast((l) => l.includes('current page: '));
  return line === undefined ? undefined : Number(/current page: (\d+)/.exec(line)[1]);
};

const indicator = (page) => page.getByTestId('page-indicator');

async function indicatorSays(page, expected) {
  // The text has to match in full. While there is no indicator the optional chaining yields
  // undefined, which equals no expected text, so the wait goes on.
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="page-indicator"]')?.textContent === text,
    expected,
  );
}

/** The opacity of the indicator's badge. */
const indicatorOpacity = (page) =>
  indicator(page).evaluate((el) => Number(getComputedStyle(el.parentElement).opacity));

/** The page slot whose area holds the middle of the part of the viewer on the screen. */
const pageInView = (page) =>
  page.evaluate(() => {
    const view = document.querySelector('[data-testid="pdf-view"]');
    const rect = view.getBoundingClientRect();
    // The viewer may reach below the window, so its lower edge is capped at the window's height.
    // With a top of 100, a bottom of 960 and a window 860 high, y is (860 + 100) / 2 = 480.
    const y = (Math.min(rect.bottom, innerHeight) + rect.top) / 2;
    const x = rect.left + view.clientWidth / 2;
    // elementsFromPoint lists the whole stack under the point, so a badge or a canvas lying on top
    // does not hide the slot. A point between two pages finds none and gives undefined.
    const slot = document.elementsFromPoint(x, y).find((e) => e.dataset?.page);
    return slot ? Number(slot.dataset.page) : undefined;
  });

/** The drawn size of a page: its box on the screen and its canvas's pixels. */
const drawn = (page, n) =>
  page.evaluate((n) => {
    // `box` is in CSS pixels and `pixels` in the canvas's own, so a sharp page has pixels = box ×
    // ratio, such as 824 = 412 × 2. A slot without a canvas counts as 0 pixels; a missing slot
    // throws.
    const slot = document.querySelector(`[data-page="${n}"]`);
    const canvas = slot.querySelector('canvas');
    return {
      box: slot.getBoundingClientRect().width,
      pixels: canvas ? canvas.width : 0,
      ratio: devicePixelRatio,
    };
  }, n);

const viewerScroll = (page) =>
  page
    .locator('[data-testid="pdf-view"]')
    .evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));

/** Waits until the page's canvas is drawn at `pixels` wide and has ink. */
async function drawnAt(page, n, pixels) {
  await page
    .waitForFunction(
      ({ n, pixels }) => {
        const canvas = document.querySelector(`[data-page="${n}"] canvas`);
        // Two pixels either way allow for rounding: 822 to 826 pass for 824. A canvas still at its
        // size from before a zoom does not pass, so the wait lasts until the redraw.
        if (!canvas || Math.abs(canvas.width - pixels) > 2) return false;
        const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
        // Each pixel takes four bytes, and the step of 4 reads its red one. The first value under
        // 128 counts as ink and ends the scan; a page painted white throughout keeps the wait
        // going.
        for (let i = 0; i < data.length; i += 4) if (data[i] < 128) return true;
        return false;
      },
      { n, pixels },
    )
    .catch(async (error) => {
      // On a failure, prints the position and canvas sizes of the slots around the page. With a
      // slot for each page in order, page 20 gives slice(16, 24), which is pages 17 to 24.
      console.log(
        await page.evaluate(
          (n) =>
            [...document.querySelectorAll('[data-page]')]
              .slice(n - 4, n + 4)
              .map(
                (s) =>
                  `${s.dataset.page}:${s.getBoundingClientRect().top}:${[...s.querySelectorAll('canvas')].map((c) => c.width + 'x' + c.height).join(',')}`,
              )
              .join('\n') +
            ' dpr ' +
            devicePixelRatio,
          n,
        ),
      );
      // Thrown again after the printing, so the test still fails with the first error.
      throw error;
    });
}

for (const language of ['ur', 'en']) {
  // The steps build on one another: page 1 at rest, a scroll to page 7, zoom there, a jump to page
  // 20, another to page 15, and a reopening that has to find page 15 at 200 %. Moving a step
  // changes what the later ones start from.
  test(
    `${language}: the 36-page manual: page indicator, zoom, go to a page, and a reopen where it was left`,
    {
      timeout: 120000,
    },
    async () => {
      const { app, t, session } = await openReader(language, 'pdf-36');
      const { page, logs } = app;
      try {
        await openBook(page, t, logs, 36);
        // The header names the book.
        await page
          .getByRole('heading', { name: t.title, exact: true })
          .filter({ visible: true })
          .waitFor();
        // Page 1 at the start, announced politely, and out of the way once the page is still.
        await indicatorSays(page, t.indicator(1, 36));
        assert.equal(await indicator(page).getAttribute('aria-live'), 'polite');
        // Read straight after the text appears, since the badge fades out again within the next
        // wait.
        assert.ok((await indicatorOpacity(page)) > 0.9, 'shown at the start');
        await snap(session, `reader-indicator-${language}`);
        // The null stands in the argument's place, because waitForFunction takes its options
        // third.
        await page.waitForFunction(
          () =>
            Number(
              getComputedStyle(
                document.querySelector('[data-testid="page-indicator"]').parentElement,
              ).opacity,
            ) < 0.05,
          null,
          { timeout: 4000 },
        );
        // The controls, the field and its message: no line cut or covered, every target 48
        // square. (At the first page: the checks take pages scrolled out of the view for boxes
        // over the header.)
        await button(page, t.goTo).click();
        // Go with nothing typed brings up the range message, so the layout checks that follow see
        // the field and its message together.
        await button(page, t.go).click();
        await page.getByText(t.range(36), { exact: true }).waitFor();
        assert.deepEqual(
          [...(await inkFaults(page)), ...(await smallTargets(page))].map(describeFault),
          [],
        );
        // The same button closes the field again. Waiting until it has gone matters because the
        // next press of the button has to open it.
        await button(page, t.goTo).click();
        await page.getByRole('textbox', { name: t.field }).waitFor({ state: 'detached' });

        // A scroll brings it back and it follows the page that the log reports.
        const viewer = page.locator('[data-testid="pdf-view"]');
        // Setting scrollTop raises the same scroll event as a finger would. The extra 40 px take
        // the view past the start of page 7.
        await viewer.evaluate((el) => {
          el.scrollTop = el.querySelector('[data-page="7"]').offsetTop + 40;
        });
        await waitForLog(logs, 'current page: 7');
        // The page is read back from the log instead of being taken as 7, as a later line may have
        // followed while the scroll settled.
        const reported = loggedPage(logs);
        await indicatorSays(page, t.indicator(reported, 36));
        // A lower bar than at the start, which leaves room for a fade under way.
        assert.ok((await indicatorOpacity(page)) > 0.5, 'back on a scroll');

        // Zoom in twice: the page twice as wide, drawn with as many pixels as it shows, the same
        // page in the middle; zoom out twice: back to the width.
        await drawnAt(page, 7, 412 * 2);
        // Measured after the canvas is drawn at fit-to-width; the zoomed sizes below are compared
        // with this width.
        const fit = await drawn(page, 7);
        assert.equal(fit.box, 412);
        const middleBefore = await pageInView(page);
        await button(page, t.zoomIn).click();
        await button(page, t.zoomIn).click();
        // CSS width × pixel ratio × zoom: 412 × 2 × 2 = 1648 canvas pixels.
        await drawnAt(page, 7, 412 * 2 * 2);
        const double = await drawn(page, 7);
        assert.equal(double.box, 2 * fit.box);
        // The box is now 824 wide at a ratio of 2, so at least 1646 pixels are asked for. A canvas
        // merely stretched from its 824 pixels would fail here.
        assert.ok(double.pixels >= double.box * double.ratio - 2, `${double.pixels} pixels drawn`);
        assert.equal(await pageInView(page), middleBefore, 'the middle stays on the same page');
        const scroll = await viewerScroll(page);
        assert.ok(scroll.left > 0, 'scrolled sideways to keep the middle');
        await snap(session, `reader-200-${language}`);
        await snap(session, `reader-200-crop-${language}`, {
          x: 0,
          y: 250,
          width: 412,
          height: 300,
        });
        await button(page, t.zoomOut).click();
        await button(page, t.zoomOut).click();
        await drawnAt(page, 7, 412 * 2);
        assert.equal((await drawn(page, 7)).box, fit.box);
        // Fit-to-width is the smallest zoom, so the button has nothing further to do.
        assert.equal(await button(page, t.zoomOut).isDisabled(), true);

        // Go to page 20, typed; then numbers that name no page move nothing.
        const goTo = button(page, t.goTo);
        await goTo.click();
        assert.equal(await goTo.getAttribute('aria-expanded'), 'true');
        const field = page.getByRole('textbox', { name: t.field });
        await field.fill('20');
        await field.press('Enter');
        await waitForLog(logs, 'current page: 20');
        await indicatorSays(page, t.indicator(20, 36));
        assert.equal(await pageInView(page), 20);
        assert.equal(await field.count(), 0, 'the field closes once there');

        await goTo.click();
        // 0 and 37 lie just outside the range 1 to 36, "x" is no number and the last is an empty
        // field.
        for (const typed of ['0', '37', 'x', '']) {
          const before = await viewerScroll(page);
          const lines = logs.length;
          await field.fill(typed);
          await button(page, t.go).click();
          await page.getByText(t.range(36), { exact: true }).waitFor();
          // That nothing happens cannot be waited for, so a wrong scroll gets 200 ms to show
          // itself before the position and the log are compared.
          await page.waitForTimeout(200);
          assert.deepEqual(await viewerScroll(page), before, `"${typed}" moves nothing`);
          assert.ok(!logs.slice(lines).some((l) => l.includes('current page: ')));
          // A valid number takes the message away without going anywhere. Without this step the
          // next round would find the old message and pass before its own input was judged.
          await field.fill('1');
          await page.getByText(t.range(36), { exact: true }).waitFor({ state: 'detached' });
        }
        // The loop pressed the Go button; this covers the refusal by way of Enter.
        await field.fill('37');
        await field.press('Enter');
        await page.getByText(t.range(36), { exact: true }).waitFor();
        await snap(session, `reader-page-field-${language}`);
        // The digits of the other scripts count too.
        await field.fill(t.typed15);
        // JavaScript's Number gives NaN for these digits, so the jump works just when the app
        // converts them itself.
        await button(page, t.go).click();
        await waitForLog(logs, 'current page: 15');
        await indicatorSays(page, t.indicator(15, 36));

        // Left at 200 % on page 15, the book reopens there.
        await button(page, t.zoomIn).click();
        await button(page, t.zoomIn).click();
        await drawnAt(page, 15, 412 * 2 * 2);
        await page.waitForTimeout(300);
        await backLink(page).click();
        await button(page, t.open).waitFor();
        // The indicator and the log lines of this opening both have to name page 15; the lines are
        // printed if they do not.
        const lines = await openBook(page, t, logs, 36);
        await indicatorSays(page, t.indicator(15, 36));
        assert.ok(
          lines.some((l) => l.includes('current page: 15')),
          lines.join('\n'),
        );
        // 824 CSS pixels wide means that the zoom was kept along with the page.
        assert.equal((await drawn(page, 15)).box, 2 * 412);
        assert.equal(await pageInView(page), 15);
        assert.deepEqual(appErrors(app.errors), []);
      } catch (error) {
        // A failed screenshot is ignored, so that it cannot take the place of the error that is
        // thrown on.
        await shot(page, `reader-failure-${language}`).catch(() => {});
        throw error;
      } finally {
        // Detaching may fail if the page has gone; the error is swallowed so that the app is still
        // closed.
        await session.detach().catch(() => {});
        await app.close();
      }
    },
  );

  test(
    `${language}: the 1,000-page book goes to page 900 quickly and keeps few canvases`,
    {
      timeout: 120000,
    },
    async () => {
      const { app, t, session } = await openReader(language, 'pdf-1000');
      const { page, logs } = app;
      try {
        // Installed after openReader, whose reload would have thrown the wrapper away, and before
        // the book is opened, so the reader's canvases are caught as they are made.
        await page.evaluate(() => {
          // Every canvas made from here on, also those no longer in the document.
          const made = [];
          const create = Document.prototype.createElement;
          Document.prototype.createElement = function (tag, ...rest) {
            const element = create.call(this, tag, ...rest);
            // A WeakRef does not keep its canvas alive, so counting does not itself cause the
            // growth it looks for. The name is lowered because createElement takes a tag in either
            // case.
            if (String(tag).toLowerCase() === 'canvas') made.push(new WeakRef(element));
            return element;
          };
          window.canvasesNow = () => {
            // Collected canvases come back undefined, and one set to zero width or height holds no
            // pixels; neither is counted. The 0 in Math.max below keeps an empty list from giving
            // -Infinity.
            const alive = made.map((r) => r.deref()).filter((c) => c && c.width * c.height > 0);
            return {
              count: alive.length,
              largest: Math.max(0, ...alive.map((c) => c.width * c.height)),
            };
          };
        });
        // Over a slow line, the spinner says how much of the file has come.
        await session.send('Network.enable');
        // 150 × 1024 is 153,600 bytes a second, slow enough for the share to be read several times
        // on its way up.
        await session.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 20,
          downloadThroughput: 150 * 1024,
          uploadThroughput: 150 * 1024,
        });
        await button(page, t.open).click();
        const percent = page.getByText(/^\d{1,3} %$/);
        await percent.waitFor();
        // A set keeps distinct texts, so its size tells how often the share changed. The loop ends
        // at three, or once the spinner has gone.
        const shares = new Set();
        while (shares.size < 3 && (await percent.count()) > 0) {
          shares.add(await percent.textContent().catch(() => ''));
          await page.waitForTimeout(100);
        }
        console.log(`shown while loading: ${[...shares].join(', ')}`);
        assert.ok(shares.size >= 2, 'the percentage moves');
        await snap(session, `reader-progress-${language}`);
        // -1 lifts the limit, so the slow line does not count in the timing of the jump below.
        await session.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await waitForLog(logs, 'number of pages: 1000');
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-page] canvas')].some((c) => c.width > 0),
        );
        await indicatorSays(page, t.indicator(1, 1000));
        await button(page, t.goTo).click();
        const field = page.getByRole('textbox', { name: t.field });
        await field.fill('900');
        // Taken after the typing, so the time covers the jump itself, up to page 900 being drawn
        // with ink.
        const pressed = Date.now();
        await field.press('Enter');
        await waitForLog(logs, 'current page: 900', 3000);
        await drawnAt(page, 900, 412 * 2);
        const took = Date.now() - pressed;
        console.log(`page 900 drawn ${took} ms after Enter`);
        assert.ok(took < 3000, `page 900 after ${took} ms`);
        await indicatorSays(page, t.indicator(900, 1000));

        // At 300 % the page would need 2472 × 3502 pixels; it is drawn at the cap's 4 million,
        // still more than one pixel for each of its 1236 CSS pixels across.
        for (let i = 0; i < 3; i++) await button(page, t.zoomIn).click();
        await page.waitForFunction(() => {
          const c = document.querySelector('[data-page="900"] canvas');
          return c && c.width > 1236;
        });
        // 2472 × 3502 is 8,656,944 pixels. Scaling both sides by √(4,000,000 / 8,656,944), about
        // 0.68, gives roughly 1680 × 2380, which is above the 1236 asked for.
        const zoomed = await drawn(page, 900);
        assert.equal(zoomed.box, 3 * 412);
        assert.ok(zoomed.pixels > zoomed.box, `${zoomed.pixels} pixels for ${zoomed.box} wide`);
        const canvases = await page.evaluate(() => window.canvasesNow());
        console.log(`canvases holding pixels at 300 %: ${JSON.stringify(canvases)}`);
        assert.ok(canvases.count <= 24, `${canvases.count} canvases`);
        // The upper bound holds the cap; the lower one shows that the zoomed page really is drawn
        // close to it and not much coarser.
        assert.ok(
          canvases.largest <= 4e6 && canvases.largest > 3.9e6,
          `a canvas of ${canvases.largest} pixels`,
        );
        assert.deepEqual(appErrors(app.errors), []);
      } catch (error) {
        await shot(page, `reader-1000-failure-${language}`).catch(() => {});
        throw error;
      } finally {
        await session.detach().catch(() => {});
        await app.close();
      }
    },
  );
  test(
    `${language}: a pinch and a double tap zoom the page about the fingers`,
    { timeout: 90000 },
    async () => {
      const { app, t, session } = await openReader(language, 'pdf-36');
      const { page, logs } = app;
      try {
        await session.send('Emulation.setTouchEmulationEnabled', {
          enabled: true,
          maxTouchPoints: 5,
        });
        await openBook(page, t, logs, 36);
        await drawnAt(page, 1, 412 * 2);
        const box = await page.locator('[data-testid="pdf-view"]').boundingBox();
        const y = box.y + 300;
        // Two fingers 100 px apart spread to 200 px about the page's middle: twice as wide.
        const touch = (type, spread) =>
          session.send('Input.dispatchTouchEvent', {
            type,
            touchPoints:
              type === 'touchEnd'
                ? []
                : [
                    { x: 206 - spread / 2, y, id: 1 },
                    { x: 206 + spread / 2, y, id: 2 },
                  ],
          });
        // The fingers start at x 156 and 256 and end at 106 and 306, in ten moves of 10 px spread.
        // Both keep their ids throughout, which makes them the same fingers, and the end event
        // carries no points.
        await touch('touchStart', 100);
        for (let spread = 110; spread <= 200; spread += 10) await touch('touchMove', spread);
        await touch('touchEnd');
        await drawnAt(page, 1, 412 * 2 * 2);
        const pinched = await drawn(page, 1);
        assert.ok(Math.abs(pinched.box - 824) <= 2, `${pinched.box} wide after the pinch`);
        // The point between the fingers stays where it was: the page's middle, so half its width
        // lies left of the screen's middle.
        const { left } = await viewerScroll(page);
        // For a page 824 wide the middle lies at 412, so the scroll should be near 412 - 206 =
        // 206.
        assert.ok(Math.abs(left + 206 - pinched.box / 2) <= 3, `scrolled ${left} across`);
        // The pinch is the zoom the buttons step from.
        await button(page, t.zoomIn).click();
        // One step from the pinched 200 % leads to 300 %, 3 × 412 = 1236. Had the buttons kept a
        // zoom of their own, the step would start from fit-to-width.
        await page.waitForFunction(
          () => document.querySelector('[data-page="1"]').getBoundingClientRect().width === 1236,
        );

        // A double tap returns to fit-to-width, another goes to 200 % about the tapped point.
        await page.mouse.dblclick(100, y);
        await page.waitForFunction(
          () => document.querySelector('[data-page="1"]').getBoundingClientRect().width === 412,
        );
        await page.mouse.dblclick(100, y);
        await page.waitForFunction(
          () => document.querySelector('[data-page="1"]').getBoundingClientRect().width === 824,
        );
        // The point 100 px from the left at fit-to-width lies at 200 px once doubled; keeping it
        // under the finger takes a scroll of 200 - 100 = 100.
        assert.ok(Math.abs((await viewerScroll(page)).left - 100) <= 3, 'the tapped point kept');
        assert.deepEqual(appErrors(app.errors), []);
      } catch (error) {
        await snap(session, `reader-gesture-failure-${language}`).catch(() => {});
        throw error;
      } finally {
        await session.detach().catch(() => {});
        await app.close();
      }
    },
  );
}
