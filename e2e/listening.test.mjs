/*
 * Follows one listener through a long session, once per language: leaving a recording and resuming
 * it, moving to the next, changing speed, skipping, the sleep timer and the history. It is a
 * single test because each stage uses what the one before left behind: the position where the
 * first recording was paused is checked again from the home tab, and the recordings played on the
 * way are looked for in the history. The page's clock is replaced so that minutes can be skipped,
 * while the audio itself plays in real time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audio, backButton, button, miniPlayer, shown, until, watchAudio } from './audio-steps.mjs';
import { appErrors, openApp, shot, skipSplash } from './lib.mjs';

/**
 * In milliseconds, as the page's clock expects.
 */
const minute = 60 * 1000;

const languages = {
  ur: {
    lectures: 'بیانات',
    first: 'توحید',
    row: 'توحید',
    second: 'عقیدۂ آخرت پر مکمل نشست',
    third: 'ایمان کی بنیادیں',
    play: 'چلائیں',
    pause: 'روکیں',
    next: 'اگلی ریکارڈنگ',
    speed: 'رفتار 1×',
    back10: '10 سیکنڈ پیچھے',
    forward30: '30 سیکنڈ آگے',
    sleep: 'ٹائمر',
    fifteen: '15 منٹ',
    // The sleep timer's label for n minutes left; looked for with 15 when it is set and with 1
    // after 14 minutes.
    left: (n) => `${n} منٹ باقی`,
    band: 'سننا جاری رکھیں',
    history: 'سنے ہوئے',
    home: 'سرورق',
  },
  en: {
    lectures: 'Lectures',
    first: 'Oneness',
    row: 'Oneness...',
    second: 'The Hereafter: a complete session',
    third: 'The foundations of faith',
    play: 'Play',
    pause: 'Pause',
    next: 'Next',
    speed: 'Speed 1×',
    back10: 'Back 10 seconds',
    forward30: 'Forward 30 seconds',
    sleep: 'Sleep timer',
    fifteen: '15 min',
    left: (n) => `${n} min left`,
    band: 'Continue listening',
    history: 'History',
    home: 'Home',
  },
};

const sectionBarEntry = (page, name) => button(page, name).first();

for (const [lang, t] of Object.entries(languages)) {
  test(`listening (${lang}): mini-player, resume, continue listening, next, speed, skips, sleep timer`, async () => {
    const app = await openApp({
      beforeLoad: async ({ page }) => {
        // Has to come before the app loads, so that the sleep timer set much later runs on this
        // clock.
        await page.clock.install();
        await page.addInitScript(watchAudio);
      },
    });
    const { page } = app;
    page.setDefaultTimeout(15000);
    try {
      await skipSplash(page);
      if (lang === 'en') await page.getByRole('radio', { name: 'English' }).click();

      // Play the first lecture for 8 s, go back: the mini-player has it and pauses it.
      await sectionBarEntry(page, t.lectures).click();
      await button(page, t.row).click();
      await button(page, t.play).click();
      await until(page, (a) => !a.paused && a.at >= 8, 'played to 8 s');
      await backButton(page).click();
      await miniPlayer(page).getByText(t.first, { exact: true }).waitFor();
      await shot(page, `listening-mini-player-${lang}`);
      await miniPlayer(page).getByRole('button', { name: t.pause, exact: true }).click();
      // The position is read once paused and so stands still; the resume checks here and from the
      // home band are both measured against it.
      const left = await until(page, (a) => a.paused, 'paused from the mini-player');
      await miniPlayer(page).getByRole('button', { name: t.play, exact: true }).waitFor();

      // Opened again from its row, it starts 3 s before where it was left.
      await button(page, t.row).click();
      // Left at 8.2 s, for example, it should come back at 5.2 s. Positions up to 1 s are passed
      // over, as the player may not have moved to the kept place yet.
      const resumed = await until(
        page,
        (a) => a.at > 1 && Math.abs(a.at - (left.at - 3)) < 0.5,
        'resumed 3 s earlier',
      );
      // The lower bound is the earliest pause less the step back and the tolerance: 8 - 3 - 0.5 =
      // 4.5.
      assert.ok(resumed.at >= 4.5 && resumed.at <= 8, `resumed at ${resumed.at}`);
      assert.ok(resumed.paused, 'resumed paused');

      // After the app is opened again (at its root: a reload would keep the player's address),
      // the home tab's band lists it and opens it there.
      await page.goto(new URL('/', page.url()).href);
      // Loading the root shows the splash again, unlike a reload of the player's address.
      await skipSplash(page);
      const band = shown(page, t.band);
      await band.waitFor();
      await band.scrollIntoViewIfNeeded();
      await shot(page, `listening-home-band-${lang}`);
      // The entry's name goes on after the title, so it is matched by its beginning; a pattern is
      // not held to the exact matching that the helper asks for.
      await button(page, new RegExp(`^${t.first} `))
        .first()
        .click();
      // The page was loaded anew in between, so the position has outlived the app's memory.
      await until(page, (a) => Math.abs(a.at - (left.at - 3)) < 0.5, 'opened from the band');
      await shot(page, `listening-player-${lang}`);

      // Next from the lectures list loads its second recording; the title follows.
      await backButton(page).click();
      await sectionBarEntry(page, t.lectures).click();
      await button(page, t.row).click();
      await page.getByRole('heading', { name: t.first }).filter({ visible: true }).waitFor();
      // Kept so that the move to the next recording can be recognised by a changed source.
      const firstSrc = (await until(page, (a) => a.src !== '', 'loaded')).src;
      await button(page, t.next).click();
      await page.getByRole('heading', { name: t.second }).filter({ visible: true }).waitFor();
      // Nobody presses Play here: Next has to start the recording by itself.
      const second = await until(page, (a) => a.src !== firstSrc && !a.paused, 'next plays');
      assert.match(second.src, /rec-long/);

      // Speed 1.5.
      await button(page, t.speed).click();
      await button(page, '1.5×').click();
      await until(page, (a) => a.rate === 1.5, 'plays at 1.5');
      // Faster speech should keep its natural pitch.
      assert.equal(await page.evaluate(() => window.__audio.preservesPitch), true);

      // Skips, while paused so that nothing moves between the readings.
      await until(page, (a) => a.at > 2, 'has played a little');
      await button(page, t.pause).click();
      const before = await until(page, (a) => a.paused, 'paused for the skips');
      await button(page, t.forward30).click();
      // Waits for a jump of over a second, then the difference is measured exactly; a wait for the
      // full 30 s would only time out on a wrong skip without telling its size.
      const ahead = await until(page, (a) => a.at > before.at + 1, 'skipped ahead');
      assert.ok(Math.abs(ahead.at - before.at - 30) < 0.01, `forward ${ahead.at - before.at}`);
      await button(page, t.back10).click();
      const back = await until(page, (a) => a.at < ahead.at - 1, 'skipped back');
      assert.ok(Math.abs(ahead.at - back.at - 10) < 0.01, `back ${ahead.at - back.at}`);

      // A 15-minute sleep timer counts playing time and pauses.
      await button(page, t.play).click();
      await until(page, (a) => !a.paused, 'playing again');
      await button(page, t.sleep).click();
      await button(page, t.fifteen).click();
      await shown(page, t.left(15)).waitFor();
      // Moves the timers on by 14 minutes at once, leaving 1 of the 15. The audio does not jump
      // with them, so the recording is not run to its end.
      await page.clock.runFor(14 * minute);
      await shown(page, t.left(1)).waitFor();
      // A single reading rather than a wait, as the audio must be playing at this very moment.
      assert.equal((await audio(page)).paused, false, 'still playing after 14 minutes');
      // The extra second carries the clock past the end of the timer.
      await page.clock.runFor(minute + 1000);
      await until(page, (a) => a.paused, 'the sleep timer paused it');
      await button(page, t.play).waitFor();
      assert.equal(await shown(page, t.left(1)).count(), 0);

      // The last of the list: a title of three lines, and the timer's choices.
      await button(page, t.next).click();
      await page
        .getByRole('heading', { name: new RegExp(`^${t.third}`) })
        .filter({ visible: true })
        .waitFor();
      // At the end of the list Next stays visible but is marked disabled, so both the name and the
      // attribute are matched.
      await button(page, t.next).and(page.locator('[aria-disabled="true"]')).waitFor();
      await button(page, t.sleep).click();
      await button(page, t.fifteen).waitFor();
      await shot(page, `listening-player-long-${lang}`);
      // A second press puts the choices away again before leaving the player.
      await button(page, t.sleep).click();

      // History, from the seventh entry of the home menu.
      await backButton(page).click();
      await sectionBarEntry(page, t.home).click();
      await button(page, t.history).first().click();
      await page.getByRole('heading', { name: t.history }).filter({ visible: true }).waitFor();
      // Entries carry more text after the title, hence the match on the beginning; both recordings
      // were played above.
      await button(page, new RegExp(`^${t.second} `)).waitFor();
      await button(page, new RegExp(`^${t.first} `)).waitFor();
      await shot(page, `listening-history-${lang}`);
      // Checked last, so it covers errors from every stage of the session.
      assert.deepEqual(appErrors(app.errors), []);
    } catch (error) {
      await shot(page, `listening-${lang}-failure`).catch(() => {});
      throw error;
    } finally {
      await app.close();
    }
  });
}
