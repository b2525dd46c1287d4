/*
 * Drives the app from its splash to the main screen twice: once letting the splash run out, once
 * pressing it away. Each test opens its own app with openApp and closes it in a finally block, so
 * the close also runs when a wait or an assertion throws.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, pressable, shot } from './lib.mjs';

test('splash, then the main screen in Urdu; section bar and bottom bar', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Skip...').waitFor();
    await shot(page, 'shell-splash');
    // Without a press the timer opens the main screen after 4 s.
    await pressable(page, { name: 'سرورق' }).waitFor({ timeout: 7000 });
    for (const label of ['سوال و جواب', 'نئے ساتھی', 'کتب', 'تعلیم', 'بیانات']) {
      await pressable(page, { name: label, exact: true }).first().waitFor();
    }
    const home = pressable(page, { name: 'سرورق' });
    assert.equal(await home.getAttribute('aria-selected'), 'true');
    // Urdu in font B, not a fallback face.
    const family = await page
      .getByText('بیانات', { exact: true })
      .first()
      .evaluate((el) => getComputedStyle(el).fontFamily);
    assert.match(family, /\bB\b/);
    await shot(page, 'shell-main-ur');

    await pressable(page, { name: 'کتب', exact: true }).first().click();
    for (const label of ['ویلفیئر سوسائٹی', 'اہم لنکس', 'براے رابطہ', 'تعارف', 'سرورق']) {
      // Where a label matches more than once, last() takes the match latest in the document.
      // notEqual also accepts a button with no aria-selected at all.
      const button = pressable(page, { name: label, exact: true }).last();
      assert.notEqual(await button.getAttribute('aria-selected'), 'true', label);
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('"Skip..." opens the main screen at once, and the timer does not push a second one', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.getByText('Skip...').click();
    await pressable(page, { name: 'سرورق' }).waitFor({ timeout: 1500 });
    // 4500 ms outlasts the 4 s timer even if that began only at the press, so a second push would
    // show in the count below.
    await page.waitForTimeout(4500);
    assert.equal(await pressable(page, { name: 'سرورق' }).count(), 1);
  } finally {
    await app.close();
  }
});
