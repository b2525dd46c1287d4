import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, openApp, shot, waitForLog } from './lib.mjs';

/** What the keyboard is on: its role and its name. */
const focused = (page) =>
  page.evaluate(() => {
    const e = document.activeElement;
    return {
      role: e?.getAttribute('role') ?? e?.tagName.toLowerCase() ?? '',
      name: (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim(),
    };
  });

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control named `name`: for at least
 * `most` presses, and on for a while after, as a list that is still coming adds its controls.
 */
async function tabTo(page, name, { back = false, most = 80, waitMs = 10000 } = {}) {
  const end = Date.now() + waitMs;
  for (let i = 0; i < most || Date.now() < end; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) return now;
  }
  throw new Error(`Tab never reached ${name}; last on ${JSON.stringify(await focused(page))}`);
}

/** The elapsed time under the seek bar, in seconds. */
async function elapsed(page) {
  const [m, s] = (
    await page
      .getByText(/^\d+:\d{2}$/)
      .first()
      .innerText()
  )
    .split(':')
    .map(Number);
  return m * 60 + s;
}

async function waitUntil(check, what, timeout = 10000) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`never: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

test(
  'with the keyboard only: from the home tab to a playing recording, 30 s on, then a book at page 3',
  { timeout: 120000 },
  async () => {
    await control('reset');
    const app = await openApp({ path: '/home' });
    const { page, logs } = app;
    page.setDefaultTimeout(15000);
    try {
      await page.getByRole('tab', { name: 'سرورق', selected: true }).waitFor();
      // The latest lecture's tile: its name starts with what it shows.
      await tabTo(page, /^بیانات عقیدۂ آخرت/);
      await page.keyboard.press('Enter');

      // The player opens with the focus on its title, the section's name.
      await page.getByRole('heading', { name: 'بیانات', exact: true }).waitFor();
      await waitUntil(
        async () => (await focused(page)).name === 'بیانات',
        'the focus on the title',
      );
      await page.getByRole('button', { name: 'چلائیں' }).waitFor();
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'روکیں' }).waitFor();
      await waitUntil(async () => (await elapsed(page)) >= 1, 'the recording playing');
      const before = await elapsed(page);
      await page.keyboard.press('ArrowRight');
      await waitUntil(async () => (await elapsed(page)) >= before + 30, 'a skip of 30 s');
      assert.ok((await elapsed(page)) < before + 36, 'one skip of 30 s, not two');
      // The seek bar says where the recording now stands.
      const valueText = await page.getByRole('slider').getAttribute('aria-valuetext');
      assert.match(valueText, /^61:05 میں سے \d+:\d{2}$/);
      await page.keyboard.press('Space');
      await page.getByRole('button', { name: 'چلائیں' }).waitFor();

      // Back home by the header's back control, then the books section from the section bar.
      await tabTo(page, 'واپس', { back: true });
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'سرورق', selected: true }).waitFor();
      await tabTo(page, 'کتب');
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'کتب', selected: true }).waitFor();
      // The rail moves with the arrow keys; Enter chooses.
      await tabTo(page, 'تفسیر و حدیث');
      await page.keyboard.press('ArrowDown');
      assert.equal((await focused(page)).name, 'اصلاحی کتب');
      await page.keyboard.press('Enter');
      await page.getByRole('tab', { name: 'اصلاحی کتب', selected: true }).waitFor();
      await tabTo(page, 'تزکیۂ نفس');
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'تزکیۂ نفس', exact: true }).waitFor();
      await tabTo(page, 'دل کی اصلاح کھولیں');
      await page.keyboard.press('Enter');

      // The reader's pages are reached with Tab and turned with Space.
      await tabTo(page, 'کتاب کے صفحات');
      await waitForLog(logs, 'number of pages: 12');
      for (let i = 0; i < 12 && !logs.some((l) => l.includes('current page: 3')); i++) {
        await page.keyboard.press('Space');
        await page.waitForTimeout(400);
      }
      await waitForLog(logs, 'current page: 3', 2000);
      await shot(page, 'keyboard-book-page-3');
    } catch (error) {
      await shot(page, 'keyboard-failure').catch(() => {});
      throw error;
    } finally {
      await app.close();
    }
  },
);

test('the focus ring and the header titles, in both languages', { timeout: 90000 }, async () => {
  await control('reset');
  const app = await openApp({ path: '/home' });
  const { page } = app;
  page.setDefaultTimeout(15000);
  try {
    for (const lang of ['ur', 'en']) {
      const t =
        lang === 'ur'
          ? { home: 'سرورق', books: 'کتب', history: 'سنے ہوئے', grid: 'تزکیۂ نفس' }
          : { home: 'Home', books: 'Books', history: 'History', grid: 'Purifying the Soul' };
      if (lang === 'en') {
        await page.goto(new URL('/home', page.url()).href);
        await tabTo(page, 'English');
        await page.keyboard.press('Space');
      }
      await page.getByRole('tab', { name: t.home, selected: true }).waitFor();
      await tabTo(page, t.books);
      // The ring is drawn on the control the keyboard is on, and only there.
      const ring = await page.evaluate(() => getComputedStyle(document.activeElement).outlineStyle);
      assert.equal(ring, 'solid');
      await shot(page, `focus-ring-${lang}`);

      await page.goto(new URL('/history', page.url()).href);
      await page.getByRole('heading', { name: t.history, exact: true }).waitFor();
      await shot(page, `title-history-${lang}`);
      // A book grid opened from its category is titled with the category's name.
      await page.goto(new URL('/home/books', page.url()).href);
      await tabTo(page, lang === 'ur' ? 'اصلاحی کتب' : 'Self-Reform');
      await page.keyboard.press('Enter');
      await tabTo(page, t.grid);
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: t.grid, exact: true }).waitFor();
      await shot(page, `title-book-grid-${lang}`);
    }
  } catch (error) {
    await shot(page, 'titles-failure').catch(() => {});
    throw error;
  } finally {
    await app.close();
  }
});
