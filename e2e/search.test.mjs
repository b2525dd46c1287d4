import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appErrors, control, openApp, pressable, shot, skipSplash, walkEnds } from './lib.mjs';

const filling = /اب تک|so far/;

async function waitForWalk(page) {
  // The walk starts a list a second at most: some thirty lists.
  const end = Date.now() + 90000;
  for (;;) {
    const asked = (await control('requests')).map((r) => new URL(r.url, 'http://x').pathname);
    if (walkEnds.every((p) => asked.includes(p))) break;
    assert.ok(Date.now() < end, `the walk did not reach every list; asked: ${asked.join(' ')}`);
    await page.waitForTimeout(200);
  }
  await page.getByText(filling).waitFor({ state: 'hidden' });
}

const field = (page) => page.getByRole('textbox');
const row = (page, name) => pressable(page, { name, exact: true });

async function playsAfterPress(page, play) {
  await pressable(page, { name: play }).click();
  const end = Date.now() + 10000;
  for (;;) {
    const position = await page
      .getByText(/^\d+:\d{2}$/)
      .first()
      .innerText();
    if (position !== '0:00') return;
    assert.ok(Date.now() < end, 'the position never moved');
    await page.waitForTimeout(100);
  }
}

test('Urdu: after the walk, Arabic letter forms and missing diacritics find a title that plays', async () => {
  await control('reset');
  // This run's walk, not an earlier test's, is what waitForWalk looks for.
  await control('requests/clear');
  const app = await openApp();
  const { page } = app;
  try {
    await skipSplash(page);
    await page.getByRole('radio', { name: 'اردو' }).waitFor();
    await shot(page, 'search-home-ur');
    await pressable(page, { name: 'تلاش کریں' }).click();
    await waitForWalk(page);

    // نماز in presentation forms: initial noon, medial meem, final alef, isolated zain.
    await field(page).fill('\ufee7\ufee4\ufe8e\ufeaf خشوع');
    await row(page, 'نماز میں خشوع کیسے پیدا کریں').waitFor();
    await page.getByRole('heading', { name: 'بیانات' }).waitFor();
    await shot(page, 'search-forms-ur');

    // Written without the superscript alef, with the Arabic taa marbuta.
    await field(page).fill('زکوة کا نصاب');
    const answer = row(page, 'زکوٰۃ کا نصاب');
    await answer.waitFor();
    await page.getByRole('heading', { name: 'آڈیو جوابات' }).waitFor();
    await shot(page, 'search-diacritics-ur');
    await answer.click();
    await playsAfterPress(page, 'چلائیں');

    await page.getByRole('link', { name: /^(واپس|Go back)$/ }).click();
    await field(page).fill('<b>ٹوٹتا</b> (.*)');
    await page.getByText('کچھ نہیں ملا').waitFor();
    await field(page).fill('ٹوٹتا');
    await row(page, 'وضو کب ٹوٹتا ہے؟').click();
    await page.getByText(/نجاست/).waitFor();
    assert.deepEqual(appErrors(app.errors), []);
  } catch (error) {
    await shot(page, 'search-ur-failure').catch(() => {});
    throw error;
  } finally {
    await app.close();
  }
});

test('English: a prefix finds its titles by kind; offline, the search answers from the store', async () => {
  await control('reset');
  // This run's walk, not an earlier test's, is what waitForWalk looks for.
  await control('requests/clear');
  const app = await openApp();
  const { page, context } = app;
  try {
    await skipSplash(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await page.getByText('Latest', { exact: true }).waitFor();
    await shot(page, 'search-home-en');
    await pressable(page, { name: 'Search' }).click();
    await waitForWalk(page);
    await field(page).fill('Patien');
    await row(page, 'Patience in hardship').waitFor();
    await row(page, 'The reality of patience — part 8').waitFor();
    await page.getByRole('heading', { name: 'Lectures' }).waitFor();
    // One typo in the last word: only the title with both words stays.
    await field(page).fill('patience hardshp');
    await row(page, 'The reality of patience — part 8').waitFor({ state: 'detached' });
    await row(page, 'Patience in hardship').waitFor();
    await shot(page, 'search-prefix-en');
    await field(page).fill('qwxz');
    await page.getByText('Nothing found').waitFor();

    // A new start with the content server gone: the index is built from the stored lists alone,
    // and answers with the device offline.
    await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
    // At the app's root: a reload would keep the search screen's address.
    await page.goto(new URL('/', page.url()).href);
    await skipSplash(page);
    await pressable(page, { name: 'Search' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('search-index-build').length > 0);
    await context.setOffline(true);
    await field(page).fill('serving par');
    await row(page, 'Serving one’s parents').waitFor();
    await page.getByRole('heading', { name: 'Taleem' }).waitFor();
    await field(page).fill('Forty');
    await row(page, 'Forty Hadith').waitFor();
    await page.getByRole('heading', { name: 'Books' }).waitFor();
    await shot(page, 'search-offline-en');
  } catch (error) {
    await shot(page, 'search-en-failure').catch(() => {});
    throw error;
  } finally {
    await context.setOffline(false).catch(() => {});
    await app.close();
  }
});
