/*
 * Holds the web app to two bounds in a real browser: how long the player waits for a silent media
 * host, and how much text the search field accepts. Both tests go through one wrapper that resets
 * the sample server's faults, opens the app and closes it whatever happens. The wrapper neither
 * passes the splash nor looks at console errors, so each test body does what it needs of these
 * itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appErrors, base, control, openApp, pressable, shot, skipSplash } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true }).filter({ visible: true });
const shown = (page, text) => page.getByText(text, { exact: true }).filter({ visible: true });

async function withApp(name, options, body) {
  await control('reset');
  const app = await openApp(options);
  app.page.setDefaultTimeout(15000);
  try {
    await body(app);
  } catch (error) {
    // A screenshot that fails is ignored, so the error thrown below is still the test's own.
    await shot(app.page, `limits-${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await app.close();
    await control('reset');
  }
}

for (const [lang, t] of Object.entries({
  ur: {
    failed: 'چلانے میں مسئلہ',
    retry: 'دوبارہ کوشش کریں',
    play: 'چلائیں',
    loading: 'لوڈ ہو رہا ہے',
  },
  en: {
    failed: 'Could not play this recording',
    retry: 'Try again',
    play: 'Play',
    loading: 'Loading',
  },
})) {
  test(`a media host that never answers: after 20 s the player stops waiting and offers Try again (${lang})`, async () => {
    await withApp(
      `silent-media-${lang}`,
      {
        beforeLoad: async ({ page }) => {
          // Installed before the app's first script runs, so the timers it sets follow this clock.
          await page.clock.install();
        },
      },
      async ({ page, errors }) => {
        await skipSplash(page);
        if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();
        // The recording's file (rec06) is asked for and never answered.
        await control('faults', { 'media:rec06': 'delay:600000' });
        await page.goto(`${base}/listen/lectures/1/101`);
        await button(page, t.loading).waitFor();
        // The installed clock also keeps running by itself, so 19 s leaves a second to spare; the
        // further 1.5 s makes 20.5 s and passes the limit.
        await page.clock.runFor(19_000);
        assert.equal(await shown(page, t.failed).count(), 0, 'failed before 20 s');
        await page.clock.runFor(1_500);
        await shown(page, t.failed).waitFor();
        // The spinner has stopped: the middle button is a faded Play.
        assert.equal(await button(page, t.loading).count(), 0);
        assert.equal(await button(page, t.play).getAttribute('aria-disabled'), 'true');
        await shot(page, `limits-silent-media-${lang}`);
        // Once the host answers, Try again plays it.
        await control('faults', { 'media:rec06': null });
        // The fault has to be lifted before this press, or the new attempt would hang like the
        // first.
        await button(page, t.retry).click();
        await button(page, t.play).waitFor();
        assert.equal(await shown(page, t.failed).count(), 0);
        assert.deepEqual(appErrors(errors), []);
      },
    );
  });
}

test('the search field takes at most 200 characters, typed or pasted', async () => {
  await withApp('search-cap', { path: '/search' }, async ({ page, errors }) => {
    const field = page
      .getByRole('textbox', { name: /^(تلاش کریں|Search)$/ })
      .filter({ visible: true });
    await field.waitFor();
    // Four characters a hundred times make 400, set in one go as a paste would; half must be cut.
    await field.fill('صبر '.repeat(100));
    assert.equal((await field.inputValue()).length, 200);
    // With the caret at the end, the typed letters would become characters 201 to 203.
    await field.press('End');
    await field.pressSequentially('abc');
    assert.equal((await field.inputValue()).length, 200);
    // A long word does not hold the page: it answers, with nothing found.
    await field.fill('ب'.repeat(5000));
    await shown(page, 'کچھ نہیں ملا').waitFor();
    assert.equal((await field.inputValue()).length, 200);
    assert.deepEqual(appErrors(errors), []);
  });
});
