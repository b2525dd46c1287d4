import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, inFreshApp, pressable, shot, skipSplash } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
const sectionBar = (page, name) => button(page, name).first();

const texts = {
  ur: {
    lectures: 'بیانات',
    taleem: 'تعلیم',
    books: 'کتب',
    home: 'سرورق',
    category: 'عقائد',
    failed: 'رابطہ نہیں ہو سکا',
    retry: 'دوبارہ کوشش کریں',
    stale: 'محفوظ فہرست: نیٹ ورک دستیاب نہیں',
  },
  en: {
    lectures: 'Lectures',
    taleem: 'Taleem',
    books: 'Books',
    home: 'Home',
    category: 'Beliefs',
    failed: 'Could not reach the server',
    retry: 'Try again',
    stale: 'Saved list: no connection',
  },
};

async function toEnglish(page) {
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByText('Latest', { exact: true }).waitFor();
}

for (const lang of ['ur', 'en']) {
  const t = texts[lang];

  test(`${lang}: offline, the stored lists show under their note; what was never stored asks to try again`, () =>
    inFreshApp(`resilience-offline-${lang}`, {}, async ({ page, context }) => {
      if (lang === 'en') await toEnglish(page);
      await sectionBar(page, t.lectures).click();
      await button(page, t.category).waitFor();
      const rows = await pressable(page).count();

      await context.setOffline(true);
      await sectionBar(page, t.home).click();
      await page.getByText(t.stale).first().waitFor();
      await sectionBar(page, t.lectures).click();
      await button(page, t.category).waitFor();
      await page.getByText(t.stale).first().waitFor();
      assert.equal(await pressable(page).count(), rows);
      await shot(page, `resilience-offline-${lang}`);

      // Never opened, so nothing stored: the failure at once, no spinner.
      await sectionBar(page, t.books).click();
      await page.getByText(t.failed).waitFor({ timeout: 5000 });
      assert.equal(await page.getByRole('progressbar').count(), 0);
      await shot(page, `resilience-offline-nothing-stored-${lang}`);

      // Back online the held request goes out by itself.
      await context.setOffline(false);
      await button(page, lang === 'ur' ? 'تفسیر و حدیث' : 'Quran and Hadith').waitFor();
    }));
}

test('a dropped connection with nothing stored shows "Try again" in time, and a press after the fault clears shows the list', () =>
  inFreshApp('resilience-drop', { '/api/taleemcategory': 'drop' }, async ({ page }) => {
    const started = Date.now();
    await sectionBar(page, texts.ur.taleem).click();
    await button(page, texts.ur.retry).waitFor({ timeout: 30000 });
    assert.ok(Date.now() - started < 30000);
    assert.equal(await page.getByRole('progressbar').count(), 0);
    await shot(page, 'resilience-drop-ur');
    await control('reset');
    await button(page, texts.ur.retry).click();
    await button(page, 'بچوں کی تربیت').waitFor();
  }));

test('a request held for a minute fails after its timeout', { timeout: 90000 }, () =>
  inFreshApp('resilience-held', { '/api/lecturecategory': 'delay:60000' }, async ({ page }) => {
    await toEnglish(page);
    const started = Date.now();
    await sectionBar(page, texts.en.lectures).click();
    await page.getByRole('progressbar').waitFor();
    await button(page, texts.en.retry).waitFor({ timeout: 40000 });
    const waited = Date.now() - started;
    assert.ok(waited >= 19000 && waited < 30000, `failed after ${waited} ms`);
    await shot(page, 'resilience-held-en');
  }),
);

test('a reload keeps English once it was chosen', () =>
  inFreshApp('resilience-language', {}, async ({ page }) => {
    await toEnglish(page);
    await page.reload();
    await skipSplash(page);
    await page.getByText('Latest', { exact: true }).waitFor();
    assert.equal(
      await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'),
      'true',
    );
  }));
