/*
 * Plays real recordings in the browser to check playing on to the next one, bookmarks with links
 * to a moment, and the marks on newly added records, once per language. Each test gets an app from
 * the start helper, already past the splash and in its language, and hands it to the run helper,
 * which checks for console errors and closes it. Audio state is read by polling until a condition
 * holds, and the reading that met it is returned for closer checks. Steps within a test build on
 * each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { audio, backButton, button, miniPlayer, shown, until, watchAudio } from './audio-steps.mjs';
import { appErrors, base, openApp, shot, skipSplash } from './lib.mjs';

/**
 * The keys ending in Row are the names of list rows, which in English end in three dots where the
 * player's heading does not. Both are matched exactly, so they can't be swapped.
 */
const languages = {
  ur: {
    lectures: 'بیانات',
    patience: 'صبر اور شکر',
    part5: 'صبر کی حقیقت — حصہ ۵',
    part5Row: 'صبر کی حقیقت — حصہ ۵',
    part6: 'صبر کی حقیقت — حصہ ۶',
    part6Row: 'صبر کی حقیقت — حصہ ۶',
    upNext: 'اگلی: ',
    playOn: 'اگلی ریکارڈنگ بھی چلائیں',
    play: 'چلائیں',
    pause: 'روکیں',
    long: 'عقیدۂ آخرت پر مکمل نشست',
    longRow: 'عقیدۂ آخرت پر مکمل نشست',
    addBookmark: 'نشان لگائیں',
    bookmarks: 'نشانیاں',
    remove: 'نشان ہٹائیں',
    forward30: '30 سیکنڈ آگے',
    shareHere: 'یہاں سے شیئر کریں',
    copied: 'لنک کاپی ہو گیا',
    naat: 'نعتیہ کلام',
    newWord: 'نیا',
    home: 'سرورق',
    history: 'سنے ہوئے',
    added: 'تازہ نعت',
  },
  en: {
    lectures: 'Lectures',
    patience: 'Patience and Gratitude',
    part5: 'The reality of patience — part 5',
    part5Row: 'The reality of patience — part 5...',
    part6: 'The reality of patience — part 6',
    part6Row: 'The reality of patience — part 6...',
    upNext: 'Up next: ',
    playOn: 'Play the next recording',
    play: 'Play',
    pause: 'Pause',
    long: 'The Hereafter: a complete session',
    longRow: 'The Hereafter: a complete session...',
    addBookmark: 'Add a bookmark',
    bookmarks: 'Bookmarks',
    remove: 'Remove bookmark',
    forward30: 'Forward 30 seconds',
    shareHere: 'Share from here',
    copied: 'Link copied',
    naat: 'Naat',
    newWord: 'New',
    home: 'Home',
    history: 'History',
    added: 'A naat just added',
  },
};

const heading = (page, name) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const playOnSwitch = (page, t) =>
  page.getByRole('switch', { name: t.playOn, exact: true }).filter({ visible: true });

/**
 * Everything in beforeLoad has to be in place before the app's first script. The clock is replaced
 * only on request: the test of new marks jumps ahead in time, while the others let time pass as it
 * is.
 */
async function start(lang, { clock = false } = {}) {
  const app = await openApp({
    beforeLoad: async ({ page, context }) => {
      if (clock) await page.clock.install();
      // An init script runs again on every page load, so the audio can still be read after the
      // reloads and address changes in the middle of a test.
      await page.addInitScript(watchAudio);
      // The bookmarks test reads the copied link back from the clipboard, which the browser
      // refuses without this permission.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: base });
    },
  });
  app.page.setDefaultTimeout(15000);
  await skipSplash(app.page);
  if (lang === 'en') await app.page.getByRole('radio', { name: 'English' }).click();
  return app;
}

/**
 * Takes over the app it is given and closes it on success and failure alike, so a test must not
 * use it afterwards. The error check comes after the body and inside the try, so a stray console
 * error also leaves a screenshot.
 */
async function run(name, app, body) {
  try {
    await body(app.page);
    assert.deepEqual(appErrors(app.errors), []);
  } catch (error) {
    await shot(app.page, `${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await app.close();
  }
}

for (const [lang, t] of Object.entries(languages)) {
  test(`play on (${lang}): a recording played to its end goes on to the next; off, it stops; the switch is remembered`, async () => {
    const app = await start(lang);
    await run(`play-on-${lang}`, app, async (page) => {
      await button(page, t.lectures).first().click();
      await button(page, t.patience).click();
      await button(page, t.part5Row).click();
      await heading(page, t.part5).waitFor();
      await button(page, `${t.upNext}${t.part6Row}`).waitFor();
      assert.equal(await playOnSwitch(page, t).isChecked(), true, 'on at first');

      // The 20-second recording, played to its end: the next one plays by itself.
      await button(page, t.play).click();
      const first = await until(page, (a) => !a.paused && a.at > 0, 'plays');
      // The & after the id keeps a longer id that starts the same way from matching.
      assert.match(first.src, /id=rec01&/);
      // The first recording lasts 20 s and plays in real time, hence a limit of 30 s.
      await until(page, (a) => /id=rec02&/.test(a.src) && !a.paused, 'the next plays', 30000);
      await heading(page, t.part6).waitFor();
      // Without metadata this gives undefined, so the comparison below fails with a readable
      // message.
      const lockScreen = await page.evaluate(() => navigator.mediaSession.metadata?.title);
      assert.equal(lockScreen, t.part6);
      await backButton(page).click();
      await miniPlayer(page).getByText(t.part6, { exact: true }).waitFor();
      // Paused here so that part 6 is not playing on while part 5 is opened and tested.
      await miniPlayer(page).getByRole('button', { name: t.pause, exact: true }).click();

      // Off: "Up next" goes, and the end stops there.
      await button(page, t.part5Row).click();
      await heading(page, t.part5).waitFor();
      await playOnSwitch(page, t).click();
      assert.equal(await playOnSwitch(page, t).isChecked(), false);
      assert.equal(await button(page, `${t.upNext}${t.part6Row}`).count(), 0);
      // The heading can change before the audio does; without this wait, Play could be pressed
      // while part 6 is still the one loaded.
      await until(page, (a) => /id=rec01&/.test(a.src), 'part 5 loaded');
      await button(page, t.play).click();
      await until(page, (a) => a.ended, 'played to its end', 30000);
      // Going on to the next would take a moment to show, so the unchanged source is only worth
      // checking after a pause.
      await page.waitForTimeout(1500);
      const after = await audio(page);
      assert.match(after.src, /id=rec01&/, 'still the same recording');
      await heading(page, t.part5).waitFor();
      await button(page, t.play).waitFor();

      // Remembered after a reload.
      await page.reload();
      // The reload stays on the player's address, so there is no splash to skip.
      await heading(page, t.part5).waitFor();
      await playOnSwitch(page, t).waitFor();
      // On at first, until the kept choice has been read.
      await page
        .locator(`[role="switch"][aria-checked="false"][aria-label="${t.playOn}"]`)
        .filter({ visible: true })
        .waitFor();
      assert.equal(await playOnSwitch(page, t).isChecked(), false);
    });
  });

  test(`bookmarks and moments (${lang}): a bookmark at 0:12 survives a reload and goes back there; t opens at its moment`, async () => {
    const app = await start(lang);
    await run(`bookmarks-${lang}`, app, async (page) => {
      await button(page, t.lectures).first().click();
      await button(page, t.longRow).click();
      await heading(page, t.long).waitFor();
      await button(page, t.play).click();
      await until(page, (a) => !a.paused && a.at >= 12, 'played to 12 s');
      await button(page, t.pause).click();
      const paused = await until(page, (a) => a.paused, 'paused');
      // Bookmarks are labelled in whole seconds, so anything from 12 up to 13 gives 0:12, the name
      // looked for below.
      assert.ok(paused.at >= 12 && paused.at < 13, `paused at ${paused.at}`);
      await button(page, t.addBookmark).click();
      await shown(page, t.bookmarks).waitFor();
      await button(page, '0:12').waitFor();

      // A later bookmark is listed above it.
      await button(page, t.forward30).click();
      // From 12 and a bit, 30 s ahead is 42 and a bit; a position over 40 shows that the skip has
      // happened before the bookmark is added.
      await until(page, (a) => a.at > 40, 'skipped ahead');
      await button(page, t.addBookmark).click();
      await button(page, '0:42').waitFor();
      // Reads the labels in page order. The pattern is anchored at both ends, so the remove
      // buttons, whose names also contain the time, are left out.
      const order = await page
        .getByRole('button', { name: /^0:\d\d$/ })
        .filter({ visible: true })
        .evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')));
      assert.deepEqual(order, ['0:42', '0:12']);
      await shot(page, `listening-more-player-bookmarks-${lang}`);

      // After a reload the bookmark is there, and a press goes back to it.
      await page.reload();
      await heading(page, t.long).waitFor();
      await button(page, '0:12').click();
      // The position kept before the reload was near 0:42, so landing between 12 and 13 can only
      // come from pressing the bookmark.
      const back = await until(page, (a) => a.at >= 12 && a.at < 13, 'moved back to 0:12');
      assert.ok(back.paused, 'a press moves, it does not start playing');

      // Removing asks first: cancelled, it stays; confirmed, it goes.
      page.once('dialog', (d) => void d.dismiss());
      await button(page, `${t.remove} 0:42`).click();
      // Leaves time for a mistaken removal to show; checked at once, the bookmark would be found
      // either way.
      await page.waitForTimeout(300);
      await button(page, '0:42').waitFor();
      page.once('dialog', (d) => void d.accept());
      await button(page, `${t.remove} 0:42`).click();
      await button(page, '0:42').waitFor({ state: 'detached' });

      // The history shows it under the recording.
      await backButton(page).click();
      await button(page, t.home).first().click();
      await button(page, t.history).first().click();
      await heading(page, t.history).waitFor();
      await button(page, '0:12').waitFor();
      await shot(page, `listening-more-history-bookmarks-${lang}`);

      // Share from here: the player's address with the moment in whole seconds.
      await button(page, '0:12').click();
      await heading(page, t.long).waitFor();
      await until(page, (a) => a.at >= 12 && a.at < 13, 'opened at the bookmark');
      await button(page, t.forward30).click();
      await until(page, (a) => a.at >= 42, 'at 0:42');
      // With no share function in the browser, the app copies the link, which the test can read
      // back. The override lasts until the next page load.
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
      );
      await button(page, t.shareHere).click();
      await shown(page, t.copied).first().waitFor();
      const link = new URL(await page.evaluate(() => navigator.clipboard.readText()));
      assert.equal(link.searchParams.get('t'), '42');
      assert.equal(link.origin, base);

      // t=600 opens at 10:00, paused. The moment it opened at is not kept until it is played or
      // moved, so resume still starts from where 0:42 was kept, 3 s earlier.
      const at = (t) => {
        // Works on a copy, so the shared link keeps its own t. The parameter t hides the table of
        // labels inside this function.
        const u = new URL(link);
        u.searchParams.set('t', t);
        return u.pathname + u.search;
      };
      await page.goto(base + at('600'));
      await heading(page, t.long).waitFor();
      const opened = await until(page, (a) => a.at > 1, 'opened at its moment');
      // Exact equality is possible because nothing has played since the page opened.
      assert.equal(opened.at, 600);
      assert.equal(opened.paused, true);
      await shown(page, '10:00').waitFor();
      // A negative number, a word and a moment more than three years in: each is to be passed over
      // in favour of the kept position, 42 - 3 = 39 s.
      for (const bad of ['-5', 'abc', '99999999']) {
        await page.goto(base + at(bad));
        await heading(page, t.long).waitFor();
        const resumed = await until(page, (a) => a.at > 1, `t=${bad} resumes`);
        assert.ok(Math.abs(resumed.at - 39) < 0.5, `t=${bad} opened at ${resumed.at}`);
        assert.equal(resumed.paused, true);
      }
    });
  });

  test(`new since the last visit (${lang}): a record added between two visits is marked, and only it, until opened`, async () => {
    // Read by the route below on each request, so flipping it between two visits changes what the
    // server seems to hold without touching the server.
    let grown = false;
    const app = await start(lang, { clock: true });
    await app.page.route('**/api/all-naat', async (route) => {
      // The real reply is fetched and passed on with its own status and headers; only the body may
      // gain a record, so the other records stay as the server sent them.
      const reply = await route.fetch();
      const body = await reply.json();
      if (grown) {
        body.data.unshift({
          id: 690,
          ur_name: languages.ur.added,
          en_name: languages.en.added,
          url: 'rec03',
          created_at: '2026-12-01 10:00:00',
        });
      }
      await route.fulfill({ response: reply, json: body });
    });
    await run(`new-marks-${lang}`, app, async (page) => {
      // Names match exactly, so asking for the unmarked tile also proves that the mark is absent:
      // a marked tile is named "Naat New", which plain "Naat" doesn't match.
      const naatTile = (marked) => button(page, marked ? `${t.naat} ${t.newWord}` : t.naat).first();
      await naatTile(false).click();
      // Waits for a known row first, since a count of zero on a list not yet drawn would prove
      // nothing.
      await button(page, 'Salam').or(button(page, 'سلام')).first().waitFor();
      assert.equal(await shown(page, t.newWord).count(), 0, 'a first visit marks nothing');
      await backButton(page).click();

      grown = true;
      // Two minutes of the page's clock separate the visits, with the new record already in the
      // reply.
      await page.clock.fastForward(2 * 60_000);
      await naatTile(false).click();
      // The row's name joins title and mark with a comma, which is a different character in Urdu.
      const row = button(page, `${t.added}${lang === 'ur' ? '،' : ','} ${t.newWord}`);
      await row.waitFor();
      assert.equal(await shown(page, t.newWord).count(), 1, 'only the added record');
      await shot(page, `listening-more-new-mark-${lang}`);
      await backButton(page).click();
      // Seeing the row in the list is not enough to clear the mark; the tile carries it until the
      // record itself is opened.
      await naatTile(true).waitFor();
      await shot(page, `listening-more-new-tile-${lang}`);

      // Opened, it is no longer new, here or on the home tab.
      await naatTile(true).click();
      await row.click();
      await heading(page, t.added).waitFor();
      await backButton(page).click();
      // The row is now found by its bare title, so the mark has gone from its name as well.
      await button(page, t.added).waitFor();
      assert.equal(await shown(page, t.newWord).count(), 0);
      await backButton(page).click();
      await naatTile(false).waitFor();
    });
  });
}
