import assert from 'node:assert/strict';
import { test } from 'node:test';

import { control, openApp, pressable, shot, skipSplash, waitForLog } from './lib.mjs';

const button = (page, name) => pressable(page, { name, exact: true });
const sectionBar = (page, name) => button(page, name).first();
const bottomBar = (page, name) => button(page, name).last();
const backLink = (page) =>
  page.getByRole('link', { name: /^(واپس|Go back)$/ }).filter({ visible: true });

// Every endpoint, with the ids that the walk below opens: in `hostile` mode the server puts
// <script>, <img onerror>, javascript: links, an <iframe> and a covering style attribute into
// every text field, after a visible "<b>آزمائشی متن {id}</b>" (Urdu) or "<b>Visible text {id}</b>".
const hostilePaths = [
  '/api/lecturecategory',
  '/api/lecturecategory/1',
  '/api/taleemcategory',
  '/api/taleemcategory/1',
  '/api/bookcategory',
  '/api/bookcategory/1',
  '/api/bookcategory/2',
  '/api/book/7',
  '/api/new-comer-book',
  '/api/new-comer-instruction',
  '/api/comer-lecture',
  '/api/all-naat',
  '/api/question-audio-catgory/1',
  '/api/question-audio-catgory',
  '/api/question-category',
  '/api/question-category/1',
  '/api/intro',
  '/api/mission',
  '/api/vision',
  '/api/activity',
  '/api/introduction',
  '/api/email',
  '/api/lecture',
  '//api/naat',
  '/api/questionaudio',
  '/api/taleem',
];

const urdu = (id) => `<b>آزمائشی متن ${id}</b><script>alert(1)</script>`;
const english = (id) => `<b>Visible text ${id}</b><script>alert(1)</script>`;

/** Shown as it was sent: the markup is text, tags and all. */
async function plainText(page, prefix) {
  await page.getByText(prefix, { exact: false }).filter({ visible: true }).first().waitFor();
}

/** Nothing of the markup became part of the page, and nothing it names was fetched. */
async function expectInert(page, where) {
  const found = await page.evaluate(() => {
    const root = document.getElementById('root');
    const inline = [...root.querySelectorAll('[style]')].map((e) => e.getAttribute('style'));
    return {
      elements: root.querySelectorAll('script, iframe, frame, object, embed, svg[onload]').length,
      handlers: root.querySelectorAll('[onerror], [onload], [onclick]').length,
      javascriptLinks: root.querySelectorAll('[href^="javascript" i], [src^="javascript" i]')
        .length,
      images: [...root.querySelectorAll('img')]
        .map((i) => i.getAttribute('src'))
        .filter((s) => !/^(https?:\/\/|\/assets\/)/.test(s)),
      covering: inline.filter((s) => /position:\s*fixed|background:\s*red/i.test(s)),
    };
  });
  assert.deepEqual(
    found,
    { elements: 0, handlers: 0, javascriptLinks: 0, images: [], covering: [] },
    where,
  );
}

test(
  'hostile markup in every field runs nothing, titles are plain text, the contact reply is text',
  { timeout: 180000 },
  async () => {
    await control('reset');
    await control('faults', Object.fromEntries(hostilePaths.map((p) => [p, 'hostile'])));
    await control('requests/clear');
    const app = await openApp();
    const { page, logs } = app;
    page.setDefaultTimeout(15000);
    const dialogs = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    // Anything the markup might call instead of alert.
    await page.addInitScript(() => {
      for (const name of ['confirm', 'prompt', 'print', 'open']) {
        window[name] = (...args) => {
          window.__called = [...(window.__called ?? []), `${name}(${args.join(',')})`];
        };
      }
    });
    await page.reload();
    try {
      await skipSplash(page);

      // Home: the four tiles and their title lines.
      // The latest lecture is 102, the latest teaching talk 205.
      await button(page, new RegExp(`^بیانات ${urdu(102).replace(/[()]/g, '\\$&')}`)).waitFor();
      await plainText(page, urdu(102));
      await plainText(page, `${urdu(205).slice(0, 40)}.....`);
      await expectInert(page, 'home');
      await shot(page, 'hostile-home-ur');

      // Lectures: rail names and row titles as text; a row opens the player.
      await sectionBar(page, 'بیانات').click();
      await plainText(page, urdu(1));
      await plainText(page, urdu(101));
      await expectInert(page, 'lectures');
      await shot(page, 'hostile-lectures-ur');
      await page.getByText(urdu(101), { exact: false }).first().click();
      await plainText(page, 'Text 101</b><script>alert(1)</script>');
      await waitForLog(logs, 'Player Ready');
      await expectInert(page, 'player');
      await backLink(page).click();

      await sectionBar(page, 'تعلیم').click();
      await plainText(page, urdu(1));
      await plainText(page, `${urdu(201).slice(0, 35)}...`);

      // Books: a category, its sub-categories, the grid.
      await sectionBar(page, 'کتب').click();
      await page.getByText(urdu(2), { exact: false }).first().click();
      await page.getByText(urdu(7), { exact: false }).first().click();
      await plainText(page, urdu(306));
      await expectInert(page, 'book grid');
      await shot(page, 'hostile-books-ur');
      await backLink(page).click();

      // New comers: the instructions are server HTML; titles of books and lectures are text.
      await sectionBar(page, 'نئے ساتھی').click();
      await page.getByText('آزمائشی متن 1', { exact: true }).first().waitFor();
      await expectInert(page, 'instructions');
      await shot(page, 'hostile-instructions-ur');
      await button(page, 'کتابیں').click();
      await plainText(page, urdu(401));
      await button(page, 'بیانات').last().click();
      await plainText(page, urdu(501).slice(0, 60));

      // Q&A: names are text; questions and answers are HTML; a javascript: link opens nothing.
      await sectionBar(page, 'سوال و جواب').click();
      await page.getByText(urdu(1), { exact: false }).first().click();
      await page.getByText('آزمائشی متن 801', { exact: true }).first().click();
      await page
        .getByText('آزمائشی متن 801', { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await expectInert(page, 'answer');
      await shot(page, 'hostile-answer-ur');
      await pressable(page, { name: 'x', exact: true }).filter({ visible: true }).first().click();
      await waitForLog(logs, 'link not opened: javascript:alert(3)');
      await backLink(page).click();
      await backLink(page).click();
      await button(page, 'آڈیو').click();
      await page.getByText(urdu(1), { exact: false }).first().click();
      await plainText(page, urdu(701).slice(0, 55));
      await expectInert(page, 'audio answers');
      await backLink(page).click();

      // Welfare and introduction: HTML through both renderers.
      await bottomBar(page, 'ویلفیئر سوسائٹی').click();
      await page.getByText('آزمائشی متن 1', { exact: true }).first().waitFor();
      await expectInert(page, 'welfare history');
      await button(page, 'سرگرمیاں').click();
      await plainText(page, '<b>آزمائشی متن 1</b><script>');
      await expectInert(page, 'welfare activities');
      await shot(page, 'hostile-activities-ur');
      await bottomBar(page, 'تعارف').click();
      await page.getByText('آزمائشی متن', { exact: false }).first().waitFor();
      await expectInert(page, 'introduction');

      // The recitation list, from the home tab's menu.
      await bottomBar(page, 'سرورق').click();
      await button(page, 'نعتیہ کلام').last().click();
      await plainText(page, urdu(601));
      await backLink(page).click();

      // Contact: markup typed into the form comes back in the reply and shows as text.
      await bottomBar(page, 'براے رابطہ').click();
      const typed = '<script>alert(7)</script><img src=x onerror="alert(8)">';
      await page.getByLabel('نام', { exact: true }).fill(typed);
      // The form sends only with its required fields filled and a plausible address.
      await page.getByLabel('ای میل', { exact: true }).fill('reader@example.org');
      await page.getByLabel('پیغام', { exact: true }).fill(typed);
      const reply = page.waitForEvent('dialog');
      await button(page, 'جمع کرایں').click();
      assert.equal(
        (await reply).message(),
        JSON.stringify({
          status: 'ok',
          message: 'Message received',
          received: { name: typed, email: 'reader@example.org', phone: '', message: typed },
        }),
      );
      await expectInert(page, 'contact');

      // English: the other fields, the same rules.
      await bottomBar(page, 'سرورق').click();
      await page.getByRole('radio', { name: 'English' }).click();
      await plainText(page, `${english(102).slice(0, 30)}...`);
      await shot(page, 'hostile-home-en');
      await sectionBar(page, 'Lectures').click();
      await plainText(page, english(1));
      await shot(page, 'hostile-lectures-en');
      await bottomBar(page, 'Welfare Society').click();
      await button(page, 'Activities').click();
      await plainText(page, english(1));
      await expectInert(page, 'welfare activities in English');
      await shot(page, 'hostile-activities-en');
      await bottomBar(page, 'About Us').click();
      await page.getByText('Visible text', { exact: false }).first().waitFor();
      await expectInert(page, 'introduction in English');
      await shot(page, 'hostile-about-en');

      // The only dialog was the contact reply; nothing else was called or fetched.
      await page.waitForTimeout(500);
      assert.equal(dialogs.length, 1);
      assert.equal(await page.evaluate(() => window.__called ?? []).then((c) => c.length), 0);
      assert.ok(!logs.some((l) => /alert\([0-9]\)/.test(l) && !l.includes('link not opened')));
      const fetched = (await control('requests')).map((r) => r.url);
      assert.deepEqual(
        fetched.filter((u) => /^\/x\b|x\.swf|javascript/i.test(u)),
        [],
      );
      for (const path of hostilePaths)
        assert.ok(fetched.includes(path), `the walk reached ${path}`);
      assert.deepEqual(app.errors, []);
    } catch (error) {
      await shot(page, 'hostile-failure').catch(() => {});
      throw error;
    } finally {
      await control('reset');
      await app.close();
    }
  },
);
