import assert from 'node:assert/strict';
import { test } from 'node:test';

import { base, control, openApp, pressable, shot, skipSplash } from './lib.mjs';

const tabs = {
  ur: { welfare: 'ویلفیئر سوسائٹی', links: 'اہم لنکس', contact: 'براے رابطہ', about: 'تعارف' },
  en: {
    welfare: 'Welfare Society',
    links: 'Important Links',
    contact: 'Contact Us',
    about: 'About Us',
  },
};

// The bottom bar comes last in the page, after any rail entry of the same name.
const bottom = (page, name) => pressable(page, { name, exact: true }).last();

async function sent(path) {
  const log = await control('requests');
  return (log?.requests ?? log ?? []).filter((r) => r.url === path);
}

/** Presses the form's button and returns the text of the browser dialog that follows. */
async function submit(page, label) {
  // The dialog blocks the page, so it must be answered from the handler, not after the click.
  const message = new Promise((resolve) =>
    page.once('dialog', (d) => {
      resolve(d.message());
      d.accept().catch(() => {});
    }),
  );
  await pressable(page, { name: label, exact: true }).click();
  return message;
}

test(
  'the four organisation tabs in Urdu and English, the contact form and a link',
  { timeout: 120000 },
  async () => {
    await control('reset', {});
    const app = await openApp();
    const { page, context } = app;
    page.setDefaultTimeout(15000);
    try {
      await skipSplash(page);

      // Important links: the same heading in both languages, a tap opens the address.
      await bottom(page, tabs.ur.links).click();
      await page.getByText('اہم لنکس').first().waitFor();
      const links = [1, 2, 3, 4].map((n) => `${base}/links/${n}`);
      for (const link of links) await page.getByText(link, { exact: true }).waitFor();
      await shot(page, 'organisation-links-ur');
      const [opened] = await Promise.all([
        context.waitForEvent('page'),
        page.getByText(links[1], { exact: true }).click(),
      ]);
      await opened.waitForLoadState();
      assert.equal(opened.url(), links[1]);
      await opened.close();

      // Contact: the typed texts reach the server and its reply shows in the browser's dialog.
      await control('requests/clear', {});
      await bottom(page, tabs.ur.contact).click();
      await page.getByLabel('نام', { exact: true }).fill('علی');
      await page.getByLabel('نمبر', { exact: true }).fill('0300 1234567');
      await page.getByLabel('ای میل', { exact: true }).fill('ali@example.org');
      await page.getByLabel('پیغام', { exact: true }).fill('سلام\nدوسری سطر');
      await shot(page, 'organisation-contact-ur');
      const received = {
        name: 'علی',
        email: 'ali@example.org',
        phone: '0300 1234567',
        message: 'سلام\nدوسری سطر',
      };
      assert.equal(
        await submit(page, 'جمع کرایں'),
        JSON.stringify({ status: 'ok', message: 'Message received', received }),
      );
      // The server echoed the four fields above; its log keeps no message bodies.
      const [post] = await sent('/api/email');
      assert.equal(post?.method, 'POST');

      // Introduction.
      await bottom(page, tabs.ur.about).click();
      await page.getByText('دینی علوم میں بیس سال کا مطالعہ', { exact: false }).waitFor();
      await shot(page, 'organisation-about-ur');

      // Welfare society: history with both pictures, then the activities.
      await control('requests/clear', {});
      await bottom(page, tabs.ur.welfare).click();
      await page.getByText('ایک تعلیمی ادارہ ہے', { exact: false }).waitFor();
      await page.getByText('ہمارا خواب', { exact: false }).waitFor();
      await page.waitForLoadState('networkidle');
      assert.equal((await sent('/uploads/mission.png')).length, 1);
      assert.equal((await sent('/uploads/vision.png')).length, 1);
      await shot(page, 'organisation-welfare-history-ur');
      await pressable(page, { name: 'سرگرمیاں', exact: true }).click();
      await page.getByText('ہفتہ وار دروس', { exact: true }).waitFor();
      await shot(page, 'organisation-welfare-activities-ur');

      // English: the home tab's switch, then every tab again.
      await bottom(page, 'سرورق').click();
      await page.getByRole('radio', { name: 'English', exact: true }).click();
      await bottom(page, tabs.en.welfare).waitFor();

      await bottom(page, tabs.en.welfare).click();
      await page.getByText('is a teaching organisation', { exact: false }).waitFor();
      await shot(page, 'organisation-welfare-history-en');
      await pressable(page, { name: 'Activities', exact: true }).click();
      await page.getByText('Weekly lessons', { exact: true }).waitFor();
      await shot(page, 'organisation-welfare-activities-en');

      await bottom(page, tabs.en.links).click();
      await page.getByText('اہم لنکس').first().waitFor();
      await page.getByText(links[0], { exact: true }).waitFor();
      await shot(page, 'organisation-links-en');

      await bottom(page, tabs.en.contact).click();
      await page.getByLabel('Cell No', { exact: true }).waitFor();
      await shot(page, 'organisation-contact-en');
      // The form sends only with its required fields filled; the number may stay empty.
      await page.getByLabel('Name', { exact: true }).fill('Ali');
      await page.getByLabel('Email', { exact: true }).fill('ali@example.org');
      await page.getByLabel('message', { exact: true }).fill('Hello');
      const typedEn = { name: 'Ali', email: 'ali@example.org', phone: '', message: 'Hello' };
      assert.equal(
        await submit(page, 'Add'),
        JSON.stringify({ status: 'ok', message: 'Message received', received: typedEn }),
      );

      await bottom(page, tabs.en.about).click();
      await page.getByText('twenty years of study', { exact: false }).waitFor();
      await page.getByText('Introduction', { exact: true }).waitFor();
      await shot(page, 'organisation-about-en');

      assert.deepEqual(app.errors, []);
    } catch (error) {
      await shot(page, 'organisation-failure').catch(() => {});
      throw error;
    } finally {
      await app.close();
    }
  },
);
