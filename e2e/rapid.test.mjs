/*
 * Presses controls faster than the app can finish its work and checks that it settles on the last
 * thing asked for. One test hammers the category rail while replies arrive out of order, one
 * switches tabs while slow requests are out, and one toggles playback and starts the same download
 * twice. Each has an app of its own, sets delays on the server where it needs them, clears the
 * request log before the part it counts, and pauses so that late replies can do their harm before
 * the checks.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, inFreshApp, pressable, shot, waitForLog } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
/**
 * The section bar and the bottom bar can hold entries of the same name; document order tells them
 * apart, the section bar being first.
 */
const sectionBar = (page, name) => button(page, name).first();
const bottomBar = (page, name) => button(page, name).last();
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });

const withApp = (name, run) => inFreshApp(`rapid-${name}`, {}, run);

/**
 * Returns the matching paths in the order of the log, repeats included, so callers can count
 * requests as well as see which were made.
 */
const sent = async (pattern) =>
  (await control('requests')).map((r) => r.url).filter((u) => pattern.test(u));

test('fifty rail presses in a second, replies out of order: the list ends on the last press', () =>
  withApp('rail', async ({ page }) => {
    // Replies come back out of order: the earlier categories answer last.
    await control('faults', {
      '/api/lecturecategory/1': 'delay:400',
      '/api/lecturecategory/2': 'delay:250',
      '/api/lecturecategory/3': 'delay:20',
      '/api/lecturecategory/4': 'delay:120',
    });
    await sectionBar(page, 'بیانات').click();
    await button(page, 'توحید').waitFor({ timeout: 5000 });
    // The first category has been loaded by now, and clearing drops its request from the counts
    // below.
    await control('requests/clear');
    const rail = ['عقائد', 'صبر اور شکر', /^نماز، دعا اور ذکر/, 'علم و حکمت'];
    // The elements are looked up once, in advance, so that the loop spends its time on presses and
    // not on searches. They have to stay in the document throughout.
    const handles = await Promise.all(rail.map((name) => button(page, name).elementHandle()));
    const started = Date.now();
    // Fifty presses, ending on the third category, each a full press in the browser.
    for (let i = 0; i < 50; i++) {
      // For i = 0 this is the second category, and for i = 49 it is 50 % 4 = 2, the third, whose
      // reply is the quickest and so is followed by slower ones.
      const target = handles[(i + 1) % 4];
      await target.dispatchEvent('pointerdown', { isPrimary: true, button: 0, pointerId: 1 });
      await target.dispatchEvent('pointerup', { isPrimary: true, button: 0, pointerId: 1 });
      await target.dispatchEvent('click');
    }
    assert.ok(Date.now() - started < 1500, `the presses took ${Date.now() - started} ms`);
    const third = button(page, /^نماز، دعا اور ذکر/);
    assert.equal(await third.getAttribute('aria-selected'), 'true');
    // A category left before its reply came is asked for again when pressed again; one whose
    // reply came is shown from memory. Never more than one request a press.
    await button(page, 'نماز میں خشوع کیسے پیدا کریں').waitFor();
    // Outlasts the longest delay of 400 ms, so a late reply that overwrote the list would show.
    await page.waitForTimeout(1000);
    const items = await sent(/^\/api\/lecturecategory\/\d$/);
    // At least 3, because categories two to four had not been loaded before the log was cleared;
    // at most one for each of the 50 presses.
    assert.ok(items.length >= 3 && items.length <= 50, `${items.length} requests`);
    for (const other of ['توحید', 'شکر', 'علم کی فضیلت'])
      assert.equal(await button(page, other).count(), 0, `${other} is not shown`);
    await shot(page, 'rapid-rail');
  }));

test('tabs switched while their requests are out: the app ends on the last tab, nothing else lands', () =>
  withApp('tabs', async ({ page }) => {
    const slow = [
      '/api/lecturecategory',
      '/api/taleemcategory',
      '/api/bookcategory',
      '/api/question-audio-catgory',
      '/api/new-comer-book',
      '/api/intro',
      '/api/introduction',
    ];
    // Gives every listed path the same delay, so that each tab is left before its reply arrives.
    await control('faults', Object.fromEntries(slow.map((p) => [p, 'delay:1500'])));
    await control('requests/clear');
    for (const round of [1, 2]) {
      for (const tab of ['بیانات', 'تعلیم', 'کتب', 'سوال و جواب', 'نئے ساتھی'])
        await sectionBar(page, tab).click();
      for (const tab of ['ویلفیئر سوسائٹی', 'تعارف', 'اہم لنکس', 'براے رابطہ'])
        await bottomBar(page, tab).click();
      if (round === 1) await bottomBar(page, 'سرورق').click();
    }
    await sectionBar(page, 'بیانات').click();
    // Only the lectures tab, shown last, goes on to its first category.
    await button(page, 'توحید').waitFor({ timeout: 5000 });
    // Longer than the 1500 ms delay, so the replies for tabs already left have come in and could
    // have set off further requests.
    await page.waitForTimeout(2000);
    // The number at the end is required, so the tabs' own list requests do not count, only those
    // for a single category.
    const followUps = await sent(/^\/api\/(lecturecategory|taleemcategory|bookcategory)\/\d+$/);
    assert.deepEqual(followUps, ['/api/lecturecategory/1']);
    await bottomBar(page, 'سرورق').click();
    await button(page, /^بیانات عقیدۂ آخرت/).waitFor();
  }));

test('play and pause pressed twenty times, then the download icon twice', () =>
  withApp('player', async ({ page, logs }) => {
    await sectionBar(page, 'بیانات').click();
    await button(page, /^ایمان کی بنیادیں/).click();
    await waitForLog(logs, 'Player Ready');
    await button(page, 'چلائیں').waitFor();
    // Matches all three labels the button can bear, since its name changes between presses and a
    // locator for one name would wait in vain for the next.
    const middle = pressable(page, { name: /^(چلائیں|روکیں|لوڈ ہو رہا ہے)$/ });
    for (let i = 0; i < 20; i++) await middle.click({ delay: 0 });
    // The button follows what the player reports, and pressing once more still works.
    await page.waitForTimeout(1000);
    const state = () => page.evaluate(() => navigator.mediaSession.playbackState);
    // Taken from the button on screen and then compared with the media session, since either state
    // is a fair result of twenty presses; what matters is that they agree.
    const shown = (await button(page, 'روکیں').count()) ? 'playing' : 'paused';
    assert.equal(await state(), shown);
    await middle.click();
    await page.waitForTimeout(1000);
    assert.equal(await state(), shown === 'playing' ? 'paused' : 'playing');

    // Two transfers, each kept when it ends, and one saved file in the end.
    const download = button(page, 'ڈاؤن لوڈ کریں');
    await download.click();
    await download.click();
    await page.waitForTimeout(1500);
    // Both transfers must run to their end, so a second press that was ignored would fail here.
    assert.equal(logs.filter((l) => l.includes('The file saved to ')).length, 2);
    // Counts the cache's entries from inside the page; two saves under one key leave a single
    // entry.
    const kept = await page.evaluate(
      async () => (await (await caches.open('zubrika-kept-files')).keys()).length,
    );
    assert.equal(kept, 1);
    await backLink(page).click();
    await button(page, 'توحید').waitFor();
  }));
