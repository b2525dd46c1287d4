/*
 * Walks through the question-and-answer and new comers sections in Urdu and then in English,
 * checking that the right pages, lists and requests appear. Both tests reset the server, open the
 * app, visit each tab of a section, switch language from the home page and go through it again.
 * Besides what is visible, they check the size of bold text inside formatted answers, the server's
 * request log, and that an outside link opens in a page of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
// Rail entries carry a selection state; the section bar's entries of the same name do not.
// The rail's tabs stand in the main content; the section bar's are above it.
const railEntry = (page, name) => page.getByRole('main').getByRole('tab', { name, exact: true });
const backButton = (page) => page.getByRole('link', { name: /^(واپس|Go back)$/ });
/**
 * Gives the value the browser worked out, so sizes come back in px and colours as rgb() or rgba(),
 * whatever form the app's styles use.
 */
const style = (locator, property) =>
  locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

/**
 * The log is compared by the whole url, so a request with a query string would not match. An empty
 * or absent log gives false.
 */
async function requested(path) {
  const log = await control('requests');
  return (log ?? []).some((r) => r.url === path);
}

/** Text inside a b element against the text beside it in the same paragraph. */
async function boldIsLarger(page, bold, plain) {
  const b = page.getByText(bold, { exact: true });
  const p = page.getByText(plain).last();
  await b.waitFor();
  // The sizes are compared as exact strings, so a change of the app's text sizes has to be made
  // here as well.
  const sizes = [await style(b, 'font-size'), await style(p, 'font-size')];
  assert.deepEqual(sizes, ['25px', '18px']);
  const [bBox, pBox] = [await b.boundingBox(), await p.boundingBox()];
  // A larger font in a line box that is too low would be cut off; a box at most half as high as
  // the paragraph's is taken as that case.
  assert.ok(bBox.height > pBox.height / 2, 'the b text is drawn, not clipped away');
}

/**
 * Has to start in Urdu on a page that shows the bottom bar, whose home entry is the last of that
 * name. Waiting for 'Home' makes sure the language has changed before the caller looks for English
 * names.
 */
async function toEnglish(page) {
  await button(page, 'سرورق').last().click();
  await page.getByRole('radio', { name: 'English' }).click();
  await button(page, 'Home').last().waitFor();
}

test('Q&A: a written category, a question and its answer in both languages, an audio category', async () => {
  await control('reset', {});
  const app = await openApp();
  // The route below is set on the context and not on the page, because the link opens a second
  // page, which a route on the first would not cover.
  const { page, context, logs } = app;
  // Outside addresses never leave the machine: a link press is answered here.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
  );
  try {
    await skipSplash(page);
    await button(page, 'سوال و جواب').first().click();
    await page.getByRole('heading', { name: 'سوال و جواب' }).waitFor();
    for (const name of ['طہارت', 'نماز', 'اخلاق و آداب']) await button(page, name).waitFor();
    // The first tab is selected on arrival; the two backgrounds show that it is marked and that
    // the other is not.
    assert.deepEqual(
      [
        await style(railEntry(page, 'تحریری'), 'background-color'),
        await style(railEntry(page, 'آڈیو'), 'background-color'),
      ],
      ['rgb(249, 249, 249)', 'rgba(246, 246, 246, 0.96)'],
    );
    await shot(page, 'qa-section-ur');

    await button(page, 'نماز').click();
    await page.getByRole('heading', { name: 'سوال' }).waitFor();
    const question = pressable(page, { name: /ٹرین یا ہوائی جہاز/ });
    await question.waitFor();
    // Asked after the question is on screen, when the request must already have been made.
    assert.ok(await requested('/api/question-category/2'));
    await shot(page, 'qa-questions-ur');

    await question.click();
    await page.getByRole('heading', { name: 'جواب' }).waitFor();
    await boldIsLarger(page, 'کھڑا ہونا ممکن نہ ہو', 'تو بیٹھ کر نماز پڑھ لیں');
    await shot(page, 'qa-answer-ur');

    // One step back leads from the answer to the questions, the second to the section, where the
    // home entry can be pressed.
    await backButton(page).click();
    await backButton(page).click();
    await toEnglish(page);
    await button(page, 'Q & A').first().click();
    await page.getByRole('heading', { name: 'Question Answer' }).waitFor();
    await button(page, 'Prayer').click();
    const english = pressable(page, { name: /seated on a train/ });
    await english.waitFor();
    await shot(page, 'qa-questions-en');
    await english.click();
    await page.getByRole('heading', { name: 'Answer' }).waitFor();
    await boldIsLarger(page, 'standing is not possible', 'pray seated');
    await shot(page, 'qa-answer-en');

    // A link inside the answer opens in a new browser page.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      button(page, 'this article').click(),
    ]);
    // A new page can still be at about:blank when its event arrives, so its address is read after
    // loading.
    await opened.waitForLoadState();
    assert.equal(opened.url(), 'https://example.org/');
    await opened.close();

    await backButton(page).click();
    await backButton(page).click();
    await railEntry(page, 'Audio').click();
    assert.equal(await railEntry(page, 'Audio').getAttribute('aria-selected'), 'true');
    await shot(page, 'qa-section-audio-en');
    await button(page, 'Questions about Prayer...').click();
    await page.getByText('Witr...', { exact: true }).waitFor();
    // The path is compared letter for letter, so its spelling must stay the same as in the app's
    // request.
    assert.ok(await requested('/api/question-audio-catgory/1'));
    await shot(page, 'qa-audio-answers-en');

    await page.getByText('Witr...', { exact: true }).click();
    // Play is pressed after the player has reported itself ready, so that the press is not made
    // while it is still loading.
    await waitForLog(logs, 'Player Ready');
    await button(page, 'Play').click();
    await button(page, 'Pause').waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('new comers: instructions, books and lectures in Urdu and English', async () => {
  await control('reset', {});
  const app = await openApp();
  const { page } = app;
  try {
    await skipSplash(page);
    await button(page, 'نئے ساتھی').first().click();
    await page.getByRole('heading', { name: 'نئے ساتھی' }).waitFor();
    // No tab has been pressed yet, so this checks which one the section opens on.
    assert.equal(await railEntry(page, 'ہدایات').getAttribute('aria-selected'), 'true');
    await boldIsLarger(page, 'خوش آمدید!', 'ہمیں خوشی ہے');
    // A link inside the instructions is found as a button here, just as the one in the answer is
    // in the other test.
    await button(page, 'ہماری ویب سائٹ').waitFor();
    await shot(page, 'newcomers-instructions-ur');

    await railEntry(page, 'کتابیں').click();
    await page.getByText('پہلا قدم', { exact: true }).waitFor();
    await button(page, 'پہلا قدم کھولیں').waitFor();
    await shot(page, 'newcomers-books-ur');

    await railEntry(page, 'بیانات').click();
    await button(page, 'خوش آمدید...').waitFor();
    await shot(page, 'newcomers-lectures-ur');

    // Goes to the home page for the language switch, so the section has to be opened anew
    // afterwards and starts on its instructions again.
    await toEnglish(page);
    await button(page, 'New Comers').first().click();
    await page.getByRole('heading', { name: 'New Comers' }).waitFor();
    await boldIsLarger(page, 'Welcome!', 'We are glad');
    await shot(page, 'newcomers-instructions-en');
    await railEntry(page, 'Books').click();
    await page.getByText('First Step', { exact: true }).waitFor();
    await shot(page, 'newcomers-books-en');
    await railEntry(page, 'Lectures').click();
    await button(page, 'A few words before your first lesson...').waitFor();
    await shot(page, 'newcomers-lectures-en');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
