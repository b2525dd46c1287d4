/*
 * Opens the app against a server told to misbehave and checks what the user sees, what is logged
 * and that the rest stays usable. Each test hands withFaults a map from an API path, recording,
 * document or cover to a kind of fault, together with a body that receives the page and its log
 * lines. The bodies mix waiting locators with instant count() reads, so a count means something
 * only after a wait has shown that the screen settled. Some log checks also depend on what was
 * opened before them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, inFreshApp, pressable, shot, waitForLog } from './lib.mjs';

/**
 * The name is a string to match whole or a regular expression; the patterns below carry their own
 * anchors.
 */
const button = (page, name) => pressable(page, { name, exact: true });
const sectionBar = (page, name) => button(page, name).first();
/**
 * Section bar and bottom bar are told apart by page order alone: the first match is taken for one,
 * the last for the other.
 */
const bottomBar = (page, name) => button(page, name).last();
/**
 * Without the visibility filter, a back link belonging to a screen that is in the page but not
 * shown could make the click ambiguous, and Playwright refuses a click with several matches.
 */
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });
const spinner = (page) => page.getByRole('progressbar');
const withFaults = (name, faults, run) => inFreshApp(`faults-${name}`, faults, run);

/** After the retries, the failure and its button in place of the spinner; the list never came. */
async function saysItFailed(page, absent) {
  // The button appears only once the retries are used up, so this wait gets ten seconds. The
  // counts below do not wait and must stay after it.
  await button(page, 'دوبارہ کوشش کریں').waitFor({ timeout: 10000 });
  await page.getByText('رابطہ نہیں ہو سکا', { exact: true }).waitFor();
  assert.equal(await spinner(page).count(), 0, 'no spinner');
  assert.equal(await absent.count(), 0);
}

test(
  'a dropped connection, a 500 page and truncated JSON: each screen says so and offers a retry; the rest works',
  { timeout: 90000 },
  () =>
    withFaults(
      'failures',
      {
        '/api/lecturecategory': 'drop',
        '/api/bookcategory': 'html500',
        '/api/question-audio-catgory': 'truncate',
        '/api/taleem': 'truncate',
      },
      async ({ page, logs }) => {
        // Home: the teaching-talk tile says it failed and asks again when pressed; the others filled in.
        await button(page, /^تعلیم رابطہ نہیں ہو سکا: دوبارہ کوشش کریں$/).waitFor({
          timeout: 10000,
        });
        await button(page, /^بیانات عقیدۂ آخرت/).waitFor();

        await sectionBar(page, 'بیانات').click();
        await saysItFailed(page, button(page, 'عقائد'));
        await waitForLog(logs, '/api/lecturecategory');

        await sectionBar(page, 'کتب').click();
        await page.getByText('کتب', { exact: true }).last().waitFor();
        await saysItFailed(page, button(page, 'تفسیر و حدیث'));

        await sectionBar(page, 'سوال و جواب').click();
        await saysItFailed(page, button(page, 'تحریری'));
        await shot(page, 'faults-failures-qa');

        // Each attempt (the first and two retries) wrote one line to the debug log, at information
        // level; the background walk of the library may have asked once more.
        for (const path of [
          '/api/lecturecategory',
          '/api/bookcategory',
          '/api/question-audio-catgory',
          '/api/taleem',
        ]) {
          // The second condition leaves out requests below the path: a line for /api/taleem/5 is
          // not counted for /api/taleem.
          const lines = logs.filter((l) => l.includes(path) && !l.includes(`${path}/`));
          assert.ok(lines.length === 3 || lines.length === 4, `${path}: ${lines.join(' | ')}`);
          for (const line of lines) assert.match(line, /^log: /);
        }

        // Tabs still switch, routes open and back works.
        await sectionBar(page, 'تعلیم').click();
        // This tab fills although /api/taleem itself is cut short in this test.
        await button(page, 'بچوں کی تربیت').waitFor();
        await button(page, 'ادب...').click();
        await backLink(page).click();
        await button(page, 'بچوں کی تربیت').waitFor();
        await bottomBar(page, 'سرورق').click();
        await button(page, 'نعتیہ کلام').last().click();
        await button(page, 'مدینہ').waitFor();
        await backLink(page).click();
        await button(page, /^بیانات عقیدۂ آخرت/).waitFor();
      },
    ),
);

test('a ten-second delay: the spinner all the while, then the list', { timeout: 60000 }, () =>
  withFaults('delay', { '/api/lecture': 'delay:10000' }, async ({ page }) => {
    const started = Date.now();
    const tile = button(page, /^بیانات عقیدۂ آخرت/);
    for (const at of [1000, 5000, 9000]) {
      // Pauses are measured from the start, not added up: if the first check ends at 1200 ms, the
      // next pause is 3800 ms to reach 5000. The lower limit of 0 covers a check that ran late.
      await page.waitForTimeout(Math.max(0, started + at - Date.now()));
      assert.equal(await spinner(page).count(), 1, `spinner at ${at} ms`);
      assert.equal(await tile.count(), 0);
    }
    await shot(page, 'faults-delay-waiting');
    // Counted from about the nine-second mark, this leaves several seconds beyond the ten-second
    // delay.
    await tile.waitFor({ timeout: 8000 });
    // The bound is 9500 rather than 10000 because the request may have been sent shortly before
    // the clock was started.
    assert.ok(Date.now() - started >= 9500, 'the list came with the reply, not before');
    assert.equal(await spinner(page).count(), 0);
    await button(page, /^نعتیہ کلام اے رحمتِ عالم/).waitFor();
  }),
);

/** The two time labels under the slider. */
async function position(page) {
  // Matches texts that are nothing but a time, such as 0:07 or 61:05.
  const labels = page.getByText(/^\d+:\d{2}$/);
  // Waiting for the second label makes sure both are there before the first, the elapsed time, is
  // read.
  await labels.nth(1).waitFor();
  const [m, s] = (await labels.nth(0).innerText()).split(':').map(Number);
  // A label of 1:05 gives 65. Minutes are not folded into hours, so 61:05 gives 3665.
  return m * 60 + s;
}

/**
 * Starts playback, reads the elapsed label every 200 ms until it reaches the given whole seconds,
 * then pauses. It fails after ten seconds without getting there. Finding the pause button at the
 * end also shows that the control had changed from play.
 */
async function playsFor(page, seconds) {
  await button(page, 'چلائیں').click();
  const end = Date.now() + 10000;
  while ((await position(page)) < seconds) {
    assert.ok(Date.now() < end, `the position never reached ${seconds} s`);
    await page.waitForTimeout(200);
  }
  await button(page, 'روکیں').click();
}

test(
  'a recording that answers 404 says it could not play, Try again asks again; one that ignores Range plays',
  { timeout: 90000 },
  () =>
    withFaults(
      'recordings',
      { 'media:rec06': '404', 'media:rec-long': 'norange' },
      async ({ page, logs }) => {
        await sectionBar(page, 'بیانات').click();
        // Lecture 101 is rec06.
        await button(page, 'توحید').click();
        // The player reports ready even for the recording that cannot be fetched; the failure
        // shows only afterwards.
        await waitForLog(logs, 'Player Ready');
        // Playback never starts: the failure shows, and the middle control stops spinning; it is a
        // faded Play that does nothing, Try again being the way on.
        await page.getByText('چلانے میں مسئلہ', { exact: true }).waitFor();
        assert.equal(await button(page, 'لوڈ ہو رہا ہے').count(), 0);
        assert.equal(await button(page, 'چلائیں').getAttribute('aria-disabled'), 'true');
        assert.equal(await button(page, 'روکیں').count(), 0);
        await shot(page, 'faults-recording-404');
        // The count before the press is the baseline. The player may already have asked more than
        // once, so only growth is checked, not an exact number.
        const asked = (await control('requests')).filter((r) => r.url.includes('rec06')).length;
        await button(page, 'دوبارہ کوشش کریں').click();
        // The text of the first failure can still satisfy this wait, so it does not prove a new
        // request; the loop below does.
        await page.getByText('چلانے میں مسئلہ', { exact: true }).waitFor();
        let again = asked;
        // Up to 50 rounds of 100 ms, about five seconds plus the time of the calls, ending as soon
        // as the count grows.
        for (let i = 0; i < 50 && again === asked; i++) {
          await page.waitForTimeout(100);
          again = (await control('requests')).filter((r) => r.url.includes('rec06')).length;
        }
        assert.ok(again > asked, `asked for the recording again (${asked} then ${again})`);
        await backLink(page).click();

        // Without Range the whole file comes at once: it still plays.
        await button(page, 'عقیدۂ آخرت پر مکمل نشست').click();
        await page.getByText('61:05', { exact: true }).waitFor();
        await playsFor(page, 2);
        await backLink(page).click();

        // Another lecture is played to show that the earlier failure did not leave the player
        // stuck.
        await button(page, /^ایمان کی بنیادیں/).click();
        await playsFor(page, 2);
        await backLink(page).click();
        await sectionBar(page, 'تعلیم').click();
        await button(page, 'بچوں کی تربیت').waitFor();
      },
    ),
);

test(
  'an HTML page instead of a PDF and a cover that answers 404: an empty box, a logged error',
  { timeout: 90000 },
  () =>
    withFaults(
      'documents',
      // The first book of sub-category 7 is pdf-12 with cover-3.png; the second has cover-4.png.
      { 'media:pdf-12': 'htmlpage', 'upload:cover-3.png': '404' },
      async ({ page, logs }) => {
        await sectionBar(page, 'کتب').click();
        await button(page, 'اصلاحی کتب').click();
        await button(page, 'تزکیۂ نفس').click();
        // The sound cover is awaited first, which shows that pictures do load in this grid before
        // the missing one is judged.
        const good = button(page, 'اخلاص کھولیں').locator('img');
        await good.waitFor({ state: 'attached' });
        await page.waitForFunction(
          (el) => el.complete && el.naturalWidth > 0,
          await good.elementHandle(),
        );
        const broken = button(page, 'دل کی اصلاح کھولیں');
        // The broken cover's button stays while its img element goes away, so the wait is for the
        // element's absence inside the button.
        await page.waitForFunction((el) => !el.querySelector('img'), await broken.elementHandle());
        const box = await broken.boundingBox();
        assert.ok(box.width >= 119 && box.height >= 159, 'the empty cover keeps its box');
        await shot(page, 'faults-cover-404');

        await broken.click();
        // The reply arrives but is not a PDF, so the error comes from parsing the document and not
        // from a status code.
        const line = await waitForLog(logs, 'Invalid PDF');
        assert.match(line, /^log: /);
        // Must run before the good book is opened, since that one logs this very text.
        assert.ok(!logs.some((l) => l.includes('number of pages')));
        await backLink(page).click();
        await button(page, 'اخلاص کھولیں').click();
        await waitForLog(logs, 'number of pages: ');
        await backLink(page).click();
        // The grid has to be back before the next press, so that the second back link leaves the
        // grid and not the viewer.
        await button(page, 'اخلاص کھولیں').waitFor();
        await backLink(page).click();
        await bottomBar(page, 'ویلفیئر سوسائٹی').click();
        await page.getByText('ایک تعلیمی ادارہ ہے', { exact: false }).waitFor();
      },
    ),
);
