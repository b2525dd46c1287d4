/*
 * Drives the app in a browser through its home, lectures and recitation screens in Urdu and
 * English, then through one failed request and its retry. Each test opens its own app, finds
 * controls by accessible name and closes the app in a finally block. The first test is one long
 * walk: each step relies on the screen and language that the step before left behind, so steps
 * cannot be moved freely. Mirroring is checked by comparing the x positions of bounding boxes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, openApp, pressable, shot, skipSplash } from './lib.mjs';

/**
 * Playwright gives null for the box of an element that is not visible; the assertion turns that
 * into a readable failure instead of a TypeError at the first use of x or y.
 */
const box = async (locator) => {
  const b = await locator.boundingBox();
  assert.ok(b, 'element has no box');
  return b;
};

/** The section bar comes first in the page; the home tab's menu repeats some of its labels. */
const sectionBarEntry = (page, name) => pressable(page, { name, exact: true }).first();
/**
 * The menu's entry comes after the section bar's in the page. Where a single element bears the
 * label, first and last are the same one.
 */
const menuEntry = (page, name) => pressable(page, { name, exact: true }).last();
const backButton = (page) => page.getByRole('link', { name: /^(واپس|Go back)$/ });

/** Every line of the text lies inside its own box and inside the given container. */
async function assertNotClipped(text, container) {
  // One pixel is allowed for rounding: with a clientHeight of 40, a scrollHeight of 41 passes and
  // 42 fails.
  const clipped = await text.evaluate((el) => el.scrollHeight > el.clientHeight + 1);
  assert.equal(clipped, false, 'text overflows its own box');
  const t = await box(text);
  const c = await box(container);
  // Compares top and bottom edges only. A card at y 100 with height 50 lets the text reach from 99
  // to 151.
  assert.ok(t.y >= c.y - 1 && t.y + t.height <= c.y + c.height + 1, 'text sticks out of its card');
}

/**
 * Keeps only API addresses, so pictures, scripts and recordings in the server's log do not count.
 */
async function apiRequests() {
  const log = await control('requests');
  return log.map((r) => r.url).filter((u) => u.includes('/api/'));
}

test('home tab, language, lectures tab, recitations, and the tiles open the player', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await control('reset');
    await skipSplash(page);
    const english = page.getByRole('radio', { name: 'English' });
    const urdu = page.getByRole('radio', { name: 'اردو' });
    await english.waitFor();
    const lecturesTile = pressable(page, { name: /^بیانات عقیدۂ آخرت پر مکمل نشست$/ });
    await lecturesTile.waitFor();
    await pressable(page, { name: /^تعلیم .+\.{5}$/ }).waitFor();
    assert.equal(await urdu.getAttribute('aria-checked'), 'true');
    await shot(page, 'browse-home-ur');
    // Urdu: latest panel on the left, the menu on the right.
    assert.ok((await box(menuEntry(page, 'نعتیہ کلام'))).x > (await box(lecturesTile)).x);
    await assertNotClipped(page.getByText('عقیدۂ آخرت پر مکمل نشست'), lecturesTile);

    // Emptied just before the language switches, so the log read after them holds nothing from the
    // first load.
    await control('requests/clear');
    await english.click();
    // The expected English title is cut after 30 characters and closed with three dots.
    const englishTile = pressable(page, {
      name: /^Lectures The Hereafter: a complete sess\.\.\.$/,
    });
    await englishTile.waitFor();
    await page.getByText('Latest', { exact: true }).waitFor();
    assert.equal(await english.getAttribute('aria-checked'), 'true');
    assert.ok((await box(menuEntry(page, 'Naat'))).x < (await box(englishTile)).x);
    await shot(page, 'browse-home-en');
    // Pressing English while it is already checked brings Urdu back, hence the wait for the Urdu
    // tile. Pressing Urdu after that must leave Urdu in place.
    await english.click();
    await lecturesTile.waitFor();
    await urdu.click();
    await lecturesTile.waitFor();
    assert.deepEqual(await apiRequests(), [], 'a language change fetches nothing');

    // A tile opens the player route above the main screen.
    await lecturesTile.click();
    await backButton(page).waitFor();
    await backButton(page).click();
    await lecturesTile.waitFor();

    await sectionBarEntry(page, 'بیانات').click();
    const first = pressable(page, { name: 'عقائد', exact: true });
    await first.waitFor();
    assert.equal(await first.getAttribute('aria-selected'), 'true');
    const longRow = pressable(page, { name: /^ایمان کی بنیادیں/ });
    await longRow.waitFor();
    await shot(page, 'browse-lectures-ur');
    assert.ok((await box(first)).x > (await box(longRow)).x, 'Urdu rail stands on the right');
    await assertNotClipped(longRow.getByText(/^ایمان کی بنیادیں/), longRow);
    await assertNotClipped(
      page.getByText(/^نماز، دعا اور ذکر/),
      pressable(page, { name: /^نماز، دعا اور ذکر/ }),
    );

    // A category other than the one selected on arrival is chosen, so the check after coming back
    // can tell a kept state from a tab that started afresh.
    const second = pressable(page, { name: 'صبر اور شکر', exact: true });
    await second.click();
    await pressable(page, { name: 'شکر', exact: true }).waitFor();
    assert.equal(await second.getAttribute('aria-selected'), 'true');
    assert.equal(await first.getAttribute('aria-selected'), 'false');
    await pressable(page, { name: 'شکر', exact: true }).click();
    await backButton(page).waitFor();
    await backButton(page).click();
    // Back on the main screen the tab kept its state.
    assert.equal(await second.getAttribute('aria-selected'), 'true');

    await pressable(page, { name: 'سرورق' }).click();
    await english.click();
    await sectionBarEntry(page, 'Lectures').click();
    const beliefs = pressable(page, { name: 'Beliefs', exact: true });
    await beliefs.waitFor();
    const englishRow = pressable(page, { name: 'Oneness...', exact: true });
    await englishRow.waitFor();
    assert.ok(
      (await box(beliefs)).x < (await box(englishRow)).x,
      'English rail stands on the left',
    );
    await shot(page, 'browse-lectures-en');

    await pressable(page, { name: 'Home' }).click();
    await urdu.click();
    // Recitations open as a route with a back link, unlike the tabs of the section bar.
    await menuEntry(page, 'نعتیہ کلام').click();
    const naatRow = pressable(page, { name: 'مدینہ', exact: true });
    await naatRow.waitFor();
    await backButton(page).waitFor();
    await shot(page, 'browse-recitations-ur');
    await backButton(page).click();
    await lecturesTile.waitFor();

    assert.deepEqual(app.errors, []);
  } catch (error) {
    // The picture has to be taken before the finally block closes the app; the error is then
    // thrown again so the test still fails.
    await shot(page, 'browse-failure');
    throw error;
  } finally {
    await app.close();
  }
});

test('a failed lecture-category request: the spinner, then the failure and a retry that shows the tab', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await control('reset');
    // Set before the splash is left and the tab opened: the fault must be in place when the
    // categories are asked for, or the list would simply load.
    await control('faults', { '/api/lecturecategory': 'html500' });
    await skipSplash(page);
    await sectionBarEntry(page, 'بیانات').click();
    await page.getByTestId('spinner').waitFor();
    const retry = pressable(page, { name: 'دوبارہ کوشش کریں', exact: true });
    await retry.waitFor({ timeout: 10000 });
    await page.getByText('رابطہ نہیں ہو سکا', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so it comes after the failure text is known
    // to be shown.
    assert.equal(await page.getByTestId('spinner').count(), 0);
    assert.equal(await pressable(page, { name: 'عقائد', exact: true }).count(), 0);
    // The fault is lifted before the press, otherwise the retry would fail as well.
    await control('reset');
    await retry.click();
    await pressable(page, { name: 'عقائد', exact: true }).waitFor();
  } finally {
    // Repeated here so that a test stopped halfway does not leave its fault on the server.
    await control('reset');
    await app.close();
  }
});
