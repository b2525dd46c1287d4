import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appErrors, base, openApp, pressable, shot, skipSplash } from './lib.mjs';

const home = (page) => pressable(page, { name: 'سرورق' }).first();
const button = (page, name) => pressable(page, { name, exact: true });
/**
 * Drops the origin and the hash but keeps the query, so comparing the result with '/books/7' also
 * proves that no query is left in the address.
 */
const pathOf = (page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
/**
 * Hidden matches are dropped because Playwright refuses to act on a locator that resolves to
 * several elements.
 */
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Runs `body` with a fresh browser on `path`, with a screenshot when it fails. */
async function withApp(name, path, body, options = {}) {
  const app = await openApp({ path, beforeLoad: options.beforeLoad });
  app.page.setDefaultTimeout(15000);
  try {
    await body(app);
    if (!options.offline) assert.deepEqual(appErrors(app.errors), []);
  } catch (error) {
    // A screenshot that fails is ignored here, so the error that reaches the test runner is the
    // one that broke the body.
    await shot(app.page, `web-platform-${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await app.close();
  }
}

test('home, lectures, a category, a recording; the browser goes back three and forward one', async () => {
  await withApp('history', '/', async ({ page }) => {
    await skipSplash(page);
    assert.equal(pathOf(page), '/home');
    await button(page, 'بیانات').last().click();
    const first = button(page, 'عقائد');
    await first.waitFor();
    // The closing $ matters: without it '/lectures/2' would match as well, and the wait could not
    // tell the list of categories from one category.
    await page.waitForURL(/\/lectures$/);
    const second = button(page, 'صبر اور شکر');
    await second.click();
    // Anchored at both ends, since an open pattern for part ۱ would also match a part ۱۰. The
    // locator is looked up afresh at each use, so it still serves after going back.
    const row = pressable(page, { name: /^صبر کی حقیقت — حصہ ۱$/ });
    await row.waitFor();
    await page.waitForURL(/\/lectures\/2$/);
    await row.click();
    await page.waitForURL(/\/listen\/lectures\/2\/104$/);
    await page.getByRole('button', { name: /^(Play|چلائیں)$/ }).waitFor();
    assert.match(await page.title(), /^صبر کی حقیقت — حصہ ۱ · Zubrika$/);

    await page.goBack();
    await page.waitForURL(/\/lectures\/2$/);
    await row.waitFor();
    // The selected category has to follow the address: 'صبر اور شکر' is selected at /lectures/2,
    // and one step further back, at /lectures, the first category is selected again.
    assert.equal(await second.getAttribute('aria-selected'), 'true');
    await page.goBack();
    await page.waitForURL(/\/lectures$/);
    await pressable(page, { name: /^توحید$/ }).waitFor();
    assert.equal(await first.getAttribute('aria-selected'), 'true');
    await page.goBack();
    await page.waitForURL(/\/home$/);
    await page.getByRole('radio', { name: 'English' }).waitFor();
    await page.goForward();
    await page.waitForURL(/\/lectures$/);
    await pressable(page, { name: /^توحید$/ }).waitFor();
    assert.equal(await first.getAttribute('aria-selected'), 'true');
    await shot(page, 'web-platform-forward');
  });
});

test('a reload keeps a book grid and an answer page; back from an address leads home', async () => {
  await withApp('reload', '/books/7', async ({ page }) => {
    const book = visibleText(page, 'نفس کی پہچان');
    await book.waitFor();
    await page.reload();
    await book.waitFor();
    assert.equal(pathOf(page), '/books/7');
    await page
      .getByRole('link', { name: /^(واپس|Go back)$/ })
      .filter({ visible: true })
      .click();
    // The app was opened directly on /books/7, so no earlier app screen lies in the history, and
    // the back link has to lead to /home by itself.
    await page.waitForURL(/\/home$/);
    await home(page).waitFor();

    await page.goto(`${base}/questions/1/801`);
    const answer = page.getByText(/نجاست/).filter({ visible: true });
    await answer.waitFor();
    await page.reload();
    await answer.waitFor();
    assert.equal(pathOf(page), '/questions/1/801');
    await shot(page, 'web-platform-answer-reloaded');
  });
});

const heading = (page, name) => page.getByRole('heading', { name }).filter({ visible: true });
/**
 * The title is passed as an argument because the function runs in the page and cannot see this
 * file's variables. It polls, as the tab title may change later than the heading.
 */
const tabTitle = (page, title) =>
  page.waitForFunction((t) => document.title === t, title, { timeout: 15000 });

test('a /listen/ address opened in a fresh browser takes the recording and its title from the list', async () => {
  await withApp('listen', '/listen/lectures/2/110', async ({ page, logs }) => {
    // Listening starts before the waits below and is awaited after them; a request sent in between
    // would be missed if the listener were set up only at the await.
    const media = page.waitForRequest((r) => r.url().includes('/uc?id=rec03&export=media'));
    await page.getByRole('button', { name: /^(Play|چلائیں)$/ }).waitFor();
    await heading(page, 'صبر کی حقیقت — حصہ ۷').waitFor();
    await tabTitle(page, 'صبر کی حقیقت — حصہ ۷ · Zubrika');
    await media;
    assert.ok(logs.some((l) => l.includes('Player Ready')));
    // It plays on through the list it names.
    const next = button(page, 'اگلی ریکارڈنگ');
    await next.waitFor();
    // A null means that the attribute is absent, so the button is not marked as disabled.
    assert.equal(await next.getAttribute('aria-disabled'), null);
    // The main screen lies beneath it.
    await page
      .getByRole('link', { name: /^(واپس|Go back)$/ })
      .filter({ visible: true })
      .click();
    await home(page).waitFor();
  });
});

// What a stranger might write into an address: a title that speaks for the organisation, one whose
// bidi override draws a reversed address as "donate at https://evil-example.org", and a date.
const spoof = {
  ur_title: 'عطیات اس نمبر پر بھیجیں',
  en_title: '\u202egro.elpmaxe-live//:sptth ta etanod',
  created_at: 'Spoofed date',
};
/**
 * Fragments rather than whole titles, so that a shortened title is caught too. The Latin ones are
 * spelled in the stored order of the characters, not in the order the override draws them.
 */
const spoofParts = ['عطیات اس نمبر', 'etanod', '\u202e', 'elpmaxe', 'Spoofed date'];

/** Nothing of the spoofed texts is in the page, its labels, or the tab's title. */
async function showsNothingOf(page, where) {
  // Three places are read because text can sit in one without the others: aria-label values are
  // not part of innerText, and the tab title is outside the body. With five fragments this makes
  // fifteen checks.
  const seen = await page.evaluate(() => ({
    page: document.body.innerText,
    labels: [...document.querySelectorAll('[aria-label]')]
      .map((e) => e.getAttribute('aria-label'))
      .join('\n'),
    title: document.title,
  }));
  for (const part of spoofParts) {
    for (const [place, text] of Object.entries(seen))
      assert.ok(!text.includes(part), `${where}: the ${place} shows ${JSON.stringify(part)}`);
  }
}

test('an address with a spoofed or bidi-override title shows nothing of it: page, tab, History, Share', async () => {
  const query = new URLSearchParams(spoof);
  await withApp('spoof', `/listen/unlisted-file?${query}`, async ({ page }) => {
    const media = [];
    page.on('request', (r) => r.url().includes('/uc?') && media.push(r.url()));
    // No list holds that file: nothing is played.
    await page
      .getByText(/^(یہ صفحہ نہیں ملا|This page was not found)$/)
      .filter({ visible: true })
      .waitFor();
    await showsNothingOf(page, 'fresh');
    assert.deepEqual(media, []);
    await shot(page, 'web-platform-spoof-not-found');

    // A file that a stored list holds opens with that list's title, never the address's.
    await page.goto(`${base}/lectures/2`);
    // Waiting for a row shows that the list has arrived before the next address is opened, which
    // relies on that list being stored.
    await page.getByRole('button', { name: /^صبر کی حقیقت — حصہ ۱$/ }).waitFor();
    await page.goto(`${base}/listen/rec03?${query}`);
    await heading(page, 'صبر کی حقیقت — حصہ ۷').waitFor();
    await tabTitle(page, 'صبر کی حقیقت — حصہ ۷ · Zubrika');
    await showsNothingOf(page, 'stored');
    await shot(page, 'web-platform-spoof-stored-title');

    // Share passes on the list's title and an address of its place, with no query.
    await page.evaluate(() => {
      // Set after the last page load, since a load would replace the window and this stub with it.
      // It keeps what it was given and resolves, as a completed share would.
      navigator.share = (data) => {
        window.sharedData = data;
        return Promise.resolve();
      };
    });
    await button(page, 'شیئر کریں').click();
    const shared = await page.waitForFunction(() => window.sharedData).then((h) => h.jsonValue());
    // The page was opened as /listen/rec03, yet the shared address names list 2 and record 110,
    // the place where that file was found.
    assert.equal(shared.url, `${base}/listen/lectures/2/110`);
    for (const part of spoofParts) assert.ok(!JSON.stringify(shared).includes(part), part);

    // What was heard is kept with the list's title.
    await button(page, 'چلائیں').click();
    // The pause button appearing shows that playback has begun; the recording then runs for 1.5 s
    // and is paused before History is opened.
    await button(page, 'روکیں').waitFor();
    await page.waitForTimeout(1500);
    await button(page, 'روکیں').click();
    await button(page, 'چلائیں').waitFor();
    await page.goto(`${base}/history`);
    await page
      .getByRole('button', { name: /^صبر کی حقیقت — حصہ ۷/ })
      .first()
      .waitFor();
    await showsNothingOf(page, 'history');
  });
});

test('without navigator.share the share button copies a link that opens the same recording', async () => {
  let link;
  await withApp('share', '/home', async ({ page, context }) => {
    // Both permissions are needed: writing for the app's copy, reading for the readText call that
    // fetches the link back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    await page.evaluate(() => {
      // Chromium on Linux has none; made certain here.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await button(page, 'بیانات').first().click();
    const row = pressable(page, { name: /^توحید$/ });
    await row.click();
    await button(page, 'شیئر کریں').click();
    await visibleText(page, 'لنک کاپی ہو گیا').waitFor();
    await shot(page, 'web-platform-link-copied');
    link = await page.evaluate(() => navigator.clipboard.readText());
  });
  // The record's place in its list, and nothing else.
  assert.equal(link, `${base}/listen/lectures/1/101`);
  // Only the path is handed on, because withApp takes a path and not a full address. This second
  // app has to find the title from the link alone.
  await withApp('shared-link', new URL(link).pathname, async ({ page }) => {
    await page.getByRole('button', { name: /^(Play|چلائیں)$/ }).waitFor();
    await tabTitle(page, 'توحید · Zubrika');
  });
});

test('addresses that name no screen, or bad parameters, show the main screen', async () => {
  // '/listen/a%2Fb' decodes to an id containing a slash, '/books/%3Cb%3E7' to '<b>7', and
  // '/home/x' has one segment too many.
  for (const path of ['/nowhere', '/books/..', '/listen/a%2Fb', '/books/%3Cb%3E7', '/home/x']) {
    await withApp('bad-address', path, async ({ page }) => {
      const hosts = new Set();
      page.on('request', (r) => hosts.add(new URL(r.url()).host));
      await home(page).waitFor();
      assert.equal(pathOf(page), '/home', path);
      // Comparing the filtered list with an empty one makes a failure print the foreign hosts that
      // were asked.
      assert.deepEqual(
        [...hosts].filter((h) => h !== new URL(base).host),
        [],
        path,
      );
    });
  }
});

// Whether font B could draw when the app marked its first row: the page's own record of it.
function fontBAtFirstRow() {
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    if (name === 'first-row-shown')
      window.fontBAtFirstRow = [...document.fonts].some(
        (f) => f.family === 'B' && f.status === 'loaded',
      );
    // The page's hidden words, one in each of its fonts, as the bundle finished.
    if (name === 'main-bundle-evaluated') {
      const warmup = document.getElementById('font-warmup');
      window.warmupAtBundle = warmup && {
        hidden:
          warmup.getAttribute('aria-hidden') === 'true' &&
          !warmup.checkVisibility({ visibilityProperty: true }),
        families: [...warmup.children].map((s) => getComputedStyle(s).fontFamily.replace(/"/g, '')),
        declared: [...new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')))],
      };
    }
    return mark(name, ...rest);
  };
}

test('font B is asked for once and before the bundle, and draws the first row; the page holds a hidden word in each of its fonts until that row; other screens and the worker wait for that row; the start scripts ask to be compiled as they stream', async () => {
  const beforeLoad = ({ context }) => context.addInitScript(fontBAtFirstRow);
  await withApp(
    'start-up',
    '/home',
    async ({ page }) => {
      await page.waitForFunction(() => performance.getEntriesByName('first-row-shown').length > 0);
      assert.equal(await page.evaluate(() => window.fontBAtFirstRow), true);
      const warmup = await page.evaluate(() => window.warmupAtBundle);
      assert.ok(warmup, 'the hidden words are in the page as the bundle runs');
      assert.equal(warmup.hidden, true);
      assert.deepEqual([...warmup.families].sort(), [...warmup.declared].sort());
      // Gone once the first row is painted and the page is idle.
      await page.waitForFunction(() => !document.getElementById('font-warmup'));
      await page.evaluate(() => navigator.serviceWorker.ready);
      // The worker's own downloads are not the page's: only the page's are listed here.
      const { loads, shownAt } = await page.evaluate(() => ({
        loads: performance
          .getEntriesByType('resource')
          .map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
        shownAt: performance.getEntriesByName('first-row-shown')[0].startTime,
      }));
      const fonts = loads.filter((l) => l.path.includes('NotoNastaliqUrdu'));
      assert.equal(fonts.length, 1);
      const bundle = loads.find((l) => /\/index-[0-9a-f]+\.js$/.test(l.path));
      assert.ok(bundle && fonts[0].at <= bundle.at, 'font B before the main bundle');
      const chunks = loads.filter(
        (l) =>
          l.path.startsWith('/_expo/static/js/web/') &&
          !/\/(index|__common|__expo-metro-runtime)-[0-9a-f]+\.js$/.test(l.path),
      );
      assert.ok(chunks.length > 5, 'the other screens are fetched');
      assert.deepEqual(
        chunks.filter((c) => c.at < shownAt).map((c) => c.path),
        [],
      );
      // The scripts the page names, as the server sends them (compressed), ask to be compiled
      // while they stream.
      const heads = await page.evaluate(async () => {
        const html = await (await fetch('/home', { cache: 'no-store' })).text();
        const named = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
        return Promise.all(
          named.map((p) =>
            fetch(p, { cache: 'no-store' }).then(async (r) => (await r.text()).slice(0, 29)),
          ),
        );
      });
      assert.deepEqual(heads, Array(3).fill('//# allFunctionsCalledOnLoad\n'));
    },
    { beforeLoad },
  );
});

/**
 * Icons shown in the page that their font cannot draw: a name missing from the cut-down glyph
 * map shows "?", and a code point missing from the cut-down font draws the font's own "missing"
 * glyph, as U+10FFFD (which no font has) does. `probe` is drawn as well: a code point that the
 * app never names.
 */
function undrawnIcons(page, probe) {
  return page.evaluate(async (probe) => {
    // Before the fonts are ready the canvas would draw with a fallback face, and the comparison
    // would say nothing about the icon font.
    await document.fonts.ready;
    // Draws one glyph on a fresh 32 by 32 canvas and returns its pixels as a string of 4096
    // values, four per pixel. Equal strings mean equal drawings.
    const ink = (font, glyph) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 32;
      const c = canvas.getContext('2d');
      c.font = font;
      c.fillText(glyph, 2, 24);
      return c.getImageData(0, 0, 32, 32).data.join(',');
    };
    const drawn = (family, glyph) =>
      glyph !== '?' && ink(`20px ${family}`, glyph) !== ink(`20px ${family}`, '\u{10FFFD}');
    const families = /^"?(material|FontAwesome|anticon|feather)"?$/;
    const bad = [];
    for (const el of document.querySelectorAll('div, span')) {
      const family = getComputedStyle(el).fontFamily;
      // Only visible elements without child elements count, so an icon is judged once, at its own
      // text, and not again through its parents.
      if (el.childElementCount > 0 || !families.test(family) || !el.checkVisibility()) continue;
      if (!drawn(family, el.textContent ?? '')) bad.push(family);
    }
    // The probe tests the method itself: a glyph known to be absent must come out as not drawn,
    // otherwise an empty bad list would prove little.
    return { bad, probeDrawn: drawn('material', String.fromCodePoint(probe)) };
  }, probe);
}

test('the icons come from fonts cut to the glyphs the app names, and each one it shows is drawn', async () => {
  await withApp('icons', '/home', async ({ page }) => {
    await page.waitForFunction(() => performance.getEntriesByName('first-row-shown').length > 0);
    await page.waitForLoadState('networkidle');
    // decodedBodySize is the size after decompression, so a compressed transfer cannot make a
    // whole font look small.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) =>
          /\/(MaterialIcons|FontAwesome|AntDesign|Feather)\.[0-9a-f]+\.ttf$/.test(e.name),
        )
        .map((e) => ({
          name: new URL(e.name).pathname.split('/').pop(),
          bytes: e.decodedBodySize,
        })),
    );
    // The whole fonts are 55 to 357 KB each.
    assert.deepEqual(
      fonts.filter((f) => f.bytes > 20_000),
      [],
    );
    // Guards the size check above, which would also pass if no font had been listed.
    assert.ok(fonts.length >= 3, JSON.stringify(fonts));
    // MaterialIcons' alarm (U+E855), which the app never shows, is not in the cut font.
    assert.deepEqual(await undrawnIcons(page, 0xe855), { bad: [], probeDrawn: false });
    await page.getByText('English', { exact: true }).first().click();
    await button(page, 'Lectures').first().click();
    await pressable(page, { name: /^Oneness/ }).click();
    await pressable(page, { name: /^Play/ }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // The player shows further icons, so the check is repeated there; the probe's result was
    // settled on the first screen and is not needed again.
    assert.deepEqual((await undrawnIcons(page, 0xe855)).bad, []);
    await shot(page, 'web-platform-icons-player-en');
  });
});

test('after one visit the app opens offline, and the web manifest names its icons', async () => {
  await withApp(
    'offline',
    '/',
    async ({ page, context }) => {
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      // Fetched inside the page, so a relative href resolves against the page's address.
      const manifest = await page.evaluate(
        async (href) => (await fetch(href)).json(),
        manifestHref,
      );
      assert.equal(manifest.name, 'Zubrika');
      assert.equal(manifest.theme_color, '#7c769c');
      assert.equal(manifest.lang, 'ur');
      assert.equal(manifest.dir, 'rtl');
      assert.equal(manifest.start_url, '/');
      assert.ok(manifest.icons.length >= 2);
      for (const icon of manifest.icons) {
        // Decodes the image to compare its real type and size with the declared ones: an icon
        // declared as 192x192 must yield 'image/png 192x192'.
        const size = await page.evaluate(async (src) => {
          const r = await fetch(src);
          const bitmap = await createImageBitmap(await r.blob());
          return `${r.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        assert.equal(size, `image/png ${icon.sizes}`, icon.src);
      }

      await skipSplash(page);
      // The worker must be active before the network is cut, since the reload below can then be
      // answered only from what is kept on the device.
      await page.evaluate(() => navigator.serviceWorker.ready);
      // A page of the same origin that is no address of the app is not answered with the app,
      // although the worker controls it.
      const other = await context.newPage();
      await other.goto(`${base}/links/1`);
      // Shows that the worker controls this page, so the missing #root below is the worker's
      // choice and not the lack of one.
      assert.equal(await other.evaluate(() => navigator.serviceWorker.controller !== null), true);
      assert.equal(await other.locator('#root').count(), 0);
      await other.close();
      await context.setOffline(true);
      await page.reload();
      await home(page).waitFor();
      // Besides the reload of the current address, the root is opened offline too, which goes
      // through the splash again.
      await page.goto(`${base}/`);
      await skipSplash(page);
      await shot(page, 'web-platform-offline');
      await context.setOffline(false);
      // Offline, the content server's lists fail to load: errors are expected there.
    },
    { offline: true },
  );
});
