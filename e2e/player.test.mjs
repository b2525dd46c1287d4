/*
 * Plays recordings through the app's real player page and checks what the user sees against what
 * the browser's media session is told. The Urdu test follows one recording through play, pause, a
 * drag on the slider and leaving the page, then opens a second one and expects it to wait at the
 * start. The English test checks labels and button order, then moves through the list with next
 * and previous. Both read the time labels by polling, because the player updates them on its own
 * schedule.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createdAt } from '../server/fixtures.mjs';
import { openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

/**
 * The name can occur more than once on a page; the section bar's entry is the first in document
 * order.
 */
const sectionBarEntry = (page, name) => pressable(page, { name, exact: true }).first();
// The header's back control is a link on the web.
const backButton = (page) => page.getByRole('link', { name: /^(واپس|Go back)$/ });
const clock = /^\d+:\d{2}$/;

/**
 * Minutes may pass 60, as there is no hour part: '61:05' gives 61 × 60 + 5 = 3665.
 */
function seconds(label) {
  const [m, s] = label.split(':').map(Number);
  return m * 60 + s;
}

/** The two time labels under the slider: position, then length. */
async function clocks(page) {
  const labels = page.getByText(clock);
  // Waiting for the second label ensures that both are there before either is read; which is which
  // rests on document order alone.
  await labels.nth(1).waitFor();
  return { position: await labels.nth(0).innerText(), duration: await labels.nth(1).innerText() };
}

/**
 * Returns the very reading that passed the check, so callers can compare its other label without
 * reading again. On a timeout the last labels seen go into the failure message.
 */
async function waitForClocks(page, check, timeout = 8000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await clocks(page);
    if (check(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`time labels never matched; last seen ${JSON.stringify(last)}`);
}

/** What the page tells the system's media controls (the browser's lock-screen equivalent). */
function mediaSession(page) {
  // The metadata is null until the page sets it, so title and artist are then undefined instead of
  // an error.
  return page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
  }));
}

/**
 * Raises the first character of each word and keeps the space before it: 'monday 3 march 2025'
 * becomes 'Monday 3 March 2025', with the digits unchanged.
 */
const capitalised = (s) => s.replace(/(^|\s)(\S)/g, (_, a, b) => a + b.toUpperCase());

test('lectures tab to the player: play, pause, seek, leave playing, a second recording', async () => {
  const app = await openApp();
  const { page, logs } = app;
  try {
    await skipSplash(page);
    await sectionBarEntry(page, 'بیانات').click();
    await pressable(page, { name: 'توحید', exact: true }).click();

    // Lecture 101 has the textual date form, which the date line capitalises.
    const date = createdAt(101);
    // Guards the fixture: a date in another form would make the capitalised text below a weaker
    // check.
    assert.match(date, /^[a-z]+ \d+ [a-z]+ \d{4}$/);
    await page.getByText(capitalised(date), { exact: true }).waitFor();
    // Locators look the button up again at each use, so these two also serve for the second
    // recording's page further down.
    const play = pressable(page, { name: 'چلائیں' });
    const pause = pressable(page, { name: 'روکیں' });
    await play.waitFor();
    await waitForLog(logs, 'Player Ready');
    // A length of 0:00 means that the recording's length is not known yet.
    const loaded = await waitForClocks(page, (c) => c.duration !== '0:00');
    assert.deepEqual(loaded, { position: '0:00', duration: '0:55' });
    assert.deepEqual(await mediaSession(page), {
      state: 'paused',
      title: 'توحید',
      artist: 'Zubrika',
    });
    for (const name of ['پچھلی ریکارڈنگ', 'اگلی ریکارڈنگ', 'ڈاؤن لوڈ کریں']) {
      await pressable(page, { name }).waitFor();
    }
    await shot(page, 'player-ur');

    await play.click();
    await pause.waitFor();
    await waitForClocks(page, (c) => seconds(c.position) >= 2);
    await pause.click();
    await play.waitFor();
    const stopped = (await clocks(page)).position;
    // Longer than a second, so a recording that was still running would have changed the label.
    await page.waitForTimeout(1500);
    assert.equal((await clocks(page)).position, stopped, 'the position stands still when paused');

    // Drag the thumb to three quarters of the bar and let go there.
    const bar = await page.getByRole('slider').boundingBox();
    const y = bar.y + bar.height / 2;
    await page.mouse.move(bar.x + bar.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(bar.x + bar.width * 0.5, y, { steps: 5 });
    await page.mouse.move(bar.x + bar.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    // Halfway along is about 27 s, so a limit of 30 cannot be met by the drag's middle stop.
    const sought = await waitForClocks(page, (c) => seconds(c.position) > 30);
    // Three quarters of 55 s is 41.25, and 3 s either way allows for the thumb's size and
    // rounding.
    assert.ok(Math.abs(seconds(sought.position) - 41) <= 3, `seeked to ${sought.position}`);
    await page.waitForTimeout(1000);
    assert.equal((await clocks(page)).position, sought.position, 'seeking did not start playback');

    await play.click();
    await pause.waitFor();
    await shot(page, 'player-ur-playing');
    await backButton(page).click();
    const longRow = pressable(page, { name: 'عقیدۂ آخرت پر مکمل نشست', exact: true });
    await longRow.waitFor();
    // Gives playback that ends with the page time to stop before the state is read.
    await page.waitForTimeout(1500);
    assert.equal((await mediaSession(page)).state, 'playing', 'still playing after leaving');

    await longRow.click();
    await page.getByText(capitalised(createdAt(102)), { exact: true }).waitFor();
    // The length is what tells the recordings apart: 0:55 would still be the first one, so the
    // labels are polled until 61:05 shows.
    const second = await waitForClocks(page, (c) => c.duration === '61:05');
    assert.equal(second.position, '0:00');
    await play.waitFor();
    assert.deepEqual(await mediaSession(page), {
      state: 'paused',
      title: 'عقیدۂ آخرت پر مکمل نشست',
      artist: 'Zubrika',
    });
    // A recording that started by itself would have left 0:00 by now.
    await page.waitForTimeout(1000);
    assert.equal((await clocks(page)).position, '0:00', 'the second recording waits for play');
    await shot(page, 'player-ur-second');
    assert.deepEqual(app.errors, []);
  } catch (e) {
    await shot(page, 'player-failure');
    throw e;
  } finally {
    await app.close();
  }
});

test('the player in English looks the same, with English labels', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await skipSplash(page);
    await page.getByRole('radio', { name: 'English' }).click();
    await sectionBarEntry(page, 'Lectures').click();
    await pressable(page, { name: /^The Hereafter/ }).click();
    await waitForClocks(page, (c) => c.duration === '61:05');
    for (const name of ['Previous', 'Play', 'Next', 'Download']) {
      await pressable(page, { name, exact: true }).waitFor();
    }
    const [prev, next] = await Promise.all(
      ['Previous', 'Next'].map((name) => pressable(page, { name, exact: true }).boundingBox()),
    );
    // Both boxes are measured from the left edge of the window, so this compares where the buttons
    // are drawn, not their order in the document.
    assert.ok(prev.x < next.x, 'previous stays on the left');
    assert.equal((await mediaSession(page)).title, 'The Hereafter: a complete session');
    await shot(page, 'player-en');
    // Next and previous move through the list the row was opened from, and play.
    await pressable(page, { name: 'Next', exact: true }).click();
    await page.getByRole('heading', { name: /^The foundations of faith/ }).waitFor();
    await pressable(page, { name: 'Previous', exact: true }).click();
    await page.getByRole('heading', { name: 'The Hereafter: a complete session' }).waitFor();
    // The click waits for a button named Pause, so it passes only if moving through the list
    // started playback.
    await pressable(page, { name: 'Pause', exact: true }).click();
    await pressable(page, { name: 'Play', exact: true }).waitFor();
    assert.deepEqual(app.errors, []);
  } catch (e) {
    await shot(page, 'player-en-failure');
    throw e;
  } finally {
    await app.close();
  }
});
