/*
 * Walks a browser through the app's screens, first in Urdu and then in English, and runs axe on
 * each view. Findings and colour pair counts from both the ordinary views and the failure views go
 * into one list and one map, which are judged only at the end, so a single run reports every
 * finding. Faults are set and cleared on the sample server through `control`, so each change has
 * to be undone before ordinary views are scanned again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { axeFindings } from './axe-scan.mjs';
import { appErrors, control, openApp, shot, skipSplash } from './lib.mjs';

/**
 * The id `rec-long` is also named by the media fault further down; the two must change together.
 */
const listen = '/listen/rec-long?ur_title=%D8%B7%D9%88%DB%8C%D9%84&en_title=Long&created_at=today';

// Every screen by its address: the main screen's ten tabs and every route.
const screens = [
  '/home',
  ...[
    'qa',
    'new-comers',
    'books',
    'taleem',
    'lectures',
    'welfare',
    'links',
    'contact',
    'introduction',
  ].map((t) => `/home/${t}`),
  '/lectures',
  '/taleem/2',
  '/books',
  '/books/7',
  '/read/pdf-12',
  '/naat',
  '/qa',
  '/new-comers',
  '/questions/1',
  '/questions/1/801',
  '/audio-answers/4',
  '/history',
  '/downloads',
  '/search',
  listen,
];

async function visit(page, path) {
  // Resolved against the current address, so the page must already be in the app: from /home/qa,
  // '/search' keeps the origin and replaces the whole path.
  await page.goto(new URL(path, page.url()).href);
  await page.getByRole('main').first().waitFor();
  // The lists come from the sample server at once; this lets them and their pictures draw.
  await page.waitForTimeout(1200);
}

/**
 * Each later `visit` is a full page load, so the choice made here has to outlast reloads. The
 * English tab name shows that the switch has taken effect.
 */
async function toEnglish(page) {
  await visit(page, '/home');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

/** Scans the page as it stands; returns its serious findings, adds its design pairs to `tally`. */
async function scan(page, where, tally, found) {
  const { serious, design } = await axeFindings(page);
  // Counts add up over scans: a pair seen 3 times in one view and 2 in the next stands at 5.
  for (const [name, n] of design) tally.set(name, (tally.get(name) ?? 0) + n);
  for (const s of serious) found.push(`${where}: ${s}`);
}

test(
  'axe finds nothing critical or serious on any screen in either language, failures and open menus included',
  { timeout: 600000 },
  async () => {
    await control('reset');
    const app = await openApp({ contextOptions: { bypassCSP: true } });
    const { page } = app;
    const tally = new Map();
    const found = [];
    let scanned = 0;
    try {
      await skipSplash(page);
      for (const lang of ['ur', 'en']) {
        // Nothing switches back to Urdu, so 'ur' has to come first, in a browser that still has
        // its starting language.
        if (lang === 'en') await toEnglish(page);
        for (const path of screens) {
          await visit(page, path);
          await scan(page, `${lang} ${path}`, tally, found);
          scanned++;
        }
        const t =
          lang === 'ur'
            ? { speed: /^رفتار/, sleep: 'ٹائمر', min15: '15 منٹ', query: 'زززز' }
            : { speed: /^Speed/, sleep: 'Sleep timer', min15: '15 min', query: 'zzzz' };
        // The player's menus, open, and a running sleep timer.
        await visit(page, listen);
        await page.getByRole('button', { name: t.speed }).click();
        await scan(page, `${lang} speed menu`, tally, found);
        // Pressed again to put the speed menu away before the sleep menu is scanned.
        await page.getByRole('button', { name: t.speed }).click();
        await page.getByRole('button', { name: t.sleep, exact: true }).click();
        await scan(page, `${lang} sleep menu`, tally, found);
        await page.getByRole('button', { name: t.min15, exact: true }).click();
        await scan(page, `${lang} sleep timer running`, tally, found);
        // A search that finds nothing.
        await visit(page, '/search');
        await page.getByRole('textbox').fill(t.query);
        await page.waitForTimeout(800);
        await scan(page, `${lang} nothing found`, tally, found);
        // Two menus, the running timer and the empty search. With 25 addresses and 2 failure
        // views, each language adds 31, 62 in all.
        scanned += 4;
      }
      await app.close();
      // The failure views, in a fresh browser that has no stored lists to show instead: a list
      // that cannot be had, a recording that cannot be played.
      for (const lang of ['ur', 'en']) {
        // Set before the browser opens, so its first requests already meet the faults.
        await control('faults', { '/api/lecturecategory': 'drop', 'media:rec-long': '404' });
        const fresh = await openApp({ contextOptions: { bypassCSP: true }, path: '/home' });
        try {
          await fresh.page.getByRole('main').first().waitFor();
          if (lang === 'en') await toEnglish(fresh.page);
          await visit(fresh.page, '/lectures');
          await fresh.page
            .getByRole('button', { name: /^(دوبارہ کوشش کریں|Try again)$/ })
            .waitFor({ timeout: 20000 });
          await scan(fresh.page, `${lang} list failure`, tally, found);
          await visit(fresh.page, listen);
          await fresh.page.getByText(/^(چلانے میں مسئلہ|Could not play this recording)$/).waitFor();
          await scan(fresh.page, `${lang} player failure`, tally, found);
          scanned += 2;
        } finally {
          await fresh.close();
          await control('reset');
        }
      }
      const pairs = [...tally].map(([name, n]) => `${name}: ${n}`).join('; ');
      console.log(`scanned ${scanned} views; design colour pairs counted apart: ${pairs}`);
      assert.deepEqual(found, []);
      assert.deepEqual(appErrors(app.errors), []);
    } catch (error) {
      // After `app.close()` there is no page left to picture; the failed shot must not replace the
      // error being reported.
      await shot(page, 'axe-failure').catch(() => {});
      throw error;
    } finally {
      await control('reset');
      await app.close();
    }
  },
);
