// What the player tests share: a hold of the web player's audio element, and the controls that show.
import assert from 'node:assert/strict';

import { pressable } from './lib.mjs';

// The web player makes its element with `new Audio()` and never puts it in the page: keep a hold
// of the last one made, to read its position, rate and state. Run in the page before the app.
export function watchAudio() {
  const Made = window.Audio;
  window.Audio = function (src) {
    const a = new Made(src);
    window.__audio = a;
    return a;
  };
  window.Audio.prototype = Made.prototype;
}

export const audio = (page) =>
  page.evaluate(() => {
    const a = window.__audio;
    return (
      a && { at: a.currentTime, paused: a.paused, ended: a.ended, rate: a.playbackRate, src: a.src }
    );
  });

/** The audio element's state once `check` holds of it; fails with the last state seen. */
export async function until(page, check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  let last;
  while (Date.now() < end) {
    last = await audio(page);
    if (last && check(last)) return last;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}: last seen ${JSON.stringify(last)}`);
}

// Screens under the top one stay in the page, hidden: only what shows counts.
export const button = (page, name) =>
  pressable(page, { name, exact: true }).filter({ visible: true });
export const shown = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
export const backButton = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });
export const miniPlayer = (page) => page.getByTestId('mini-player').filter({ visible: true });
