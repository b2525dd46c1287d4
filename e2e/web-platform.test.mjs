import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appErrors, base, openApp, pressable, shot, skipSplash } from './lib.mjs';

const home = (page) => pressable(page, { name: 'سرورق' }).first();
const button = (page, name) => pressable(page, { name, exact: true });
const pathOf = (page) => {
  const u = new URL(page.url());
  return u.pathname + u.search;
};
const visibleText = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

/** Runs `body` with a fresh browser on `path`, with a screenshot when it fails. */
async function withApp(name, path, body, options = {}) {
  const app = await openApp({ path });
  app.page.setDefaultTimeout(15000);
  try {
    await body(app);
    if (!options.offline) assert.deepEqual(appErrors(app.errors), []);
  } catch (error) {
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
    await page.waitForURL(/\/lectures$/);
    const second = button(page, 'صبر اور شکر');
    await second.click();
    const row = pressable(page, { name: /^صبر کی حقیقت — حصہ ۱$/ });
    await row.waitFor();
    await page.waitForURL(/\/lectures\/2$/);
    await row.click();
    await page.waitForURL(/\/listen\/rec\d+\?/);
    await pressable(page, { name: /^(Play|چلائیں)$/ }).waitFor();
    assert.match(await page.title(), /^صبر کی حقیقت — حصہ ۱ · Zubrika$/);

    await page.goBack();
    await page.waitForURL(/\/lectures\/2$/);
    await row.waitFor();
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

test('a /listen/ address opened in a fresh browser loads that recording with its title', async () => {
  const query = new URLSearchParams({
    ur_title: 'شکر کی نعمت',
    en_title: 'The gift of thanks',
    created_at: 'Monday 6 May 2024',
  });
  await withApp('listen', `/listen/rec03?${query}`, async ({ page, logs }) => {
    const media = page.waitForRequest((r) => r.url().includes('/uc?id=rec03&export=media'));
    await pressable(page, { name: /^(Play|چلائیں)$/ }).waitFor();
    await visibleText(page, 'Monday 6 May 2024').waitFor();
    assert.equal(await page.title(), 'شکر کی نعمت · Zubrika');
    await media;
    assert.ok(logs.some((l) => l.includes('Player Ready')));
    // The main screen lies beneath it.
    await page
      .getByRole('link', { name: /^(واپس|Go back)$/ })
      .filter({ visible: true })
      .click();
    await home(page).waitFor();
  });
});

test('without navigator.share the share button copies a link that opens the same recording', async () => {
  let link;
  await withApp('share', '/home', async ({ page, context }) => {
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
  assert.ok(link.startsWith(`${base}/listen/`), link);
  const u = new URL(link);
  // Nothing but the file, the title pair and the date.
  assert.deepEqual([...u.searchParams.keys()].sort(), ['created_at', 'en_title', 'ur_title']);
  await withApp('shared-link', u.pathname + u.search, async ({ page }) => {
    await pressable(page, { name: /^(Play|چلائیں)$/ }).waitFor();
    assert.equal(await page.title(), 'توحید · Zubrika');
  });
});

test('addresses that name no screen, or bad parameters, show the main screen', async () => {
  for (const path of ['/nowhere', '/books/..', '/listen/a%2Fb', '/books/%3Cb%3E7', '/home/x']) {
    await withApp('bad-address', path, async ({ page }) => {
      const hosts = new Set();
      page.on('request', (r) => hosts.add(new URL(r.url()).host));
      await home(page).waitFor();
      assert.equal(pathOf(page), '/home', path);
      assert.deepEqual(
        [...hosts].filter((h) => h !== new URL(base).host),
        [],
        path,
      );
    });
  }
});

test('after one visit the app opens offline, and the web manifest names its icons', async () => {
  await withApp(
    'offline',
    '/',
    async ({ page, context }) => {
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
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
        const size = await page.evaluate(async (src) => {
          const r = await fetch(src);
          const bitmap = await createImageBitmap(await r.blob());
          return `${r.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
        }, icon.src);
        assert.equal(size, `image/png ${icon.sizes}`, icon.src);
      }

      await skipSplash(page);
      await page.evaluate(() => navigator.serviceWorker.ready);
      // A page of the same origin that is no address of the app is not answered with the app,
      // although the worker controls it.
      const other = await context.newPage();
      await other.goto(`${base}/links/1`);
      assert.equal(await other.evaluate(() => navigator.serviceWorker.controller !== null), true);
      assert.equal(await other.locator('#root').count(), 0);
      await other.close();
      await context.setOffline(true);
      await page.reload();
      await home(page).waitFor();
      await page.goto(`${base}/`);
      await skipSplash(page);
      await shot(page, 'web-platform-offline');
      await context.setOffline(false);
      // Offline, the content server's lists fail to load: errors are expected there.
    },
    { offline: true },
  );
});
