/*
 * These tests drive the running web app in a browser against a test server whose faults can be
 * switched on, and check what gets through: pictures and scripts from another host, contact
 * messages over bad connections, double presses and very long texts. Each test runs inside
 * `withApp`, which resets the server before and after and hands over an open page past its splash.
 * Results are read from two sides, the page and the server's request log, because a refusal shown
 * on screen does not prove that nothing was sent.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { base, control, openApp, port, pressable, shot, skipSplash } from './lib.mjs';

const contactTab = { ur: 'براے رابطہ', en: 'Contact Us' };
const labels = {
  ur: { name: 'نام', phone: 'نمبر', email: 'ای میل', message: 'پیغام', send: 'جمع کرایں' },
  en: { name: 'Name', phone: 'Cell No', email: 'Email', message: 'message', send: 'Add' },
};

async function withApp(name, run) {
  // Resetting and emptying the log come before the app opens, so the page loads without leftover
  // faults and the request counts start from nothing.
  await control('reset', {});
  await control('requests/clear', {});
  const app = await openApp();
  app.page.setDefaultTimeout(15000);
  try {
    await skipSplash(app.page);
    await run(app);
  } catch (error) {
    // A failed screenshot is swallowed here so that the test's own error is the one thrown on.
    await shot(app.page, `${name}-failure`).catch(() => {});
    throw error;
  } finally {
    // This runs after a failure too; otherwise a drop or delay set by one test would still be in
    // force for the next.
    await control('reset', {});
    await app.close();
  }
}

/**
 * The match is on the whole logged URL, query string included, which is how the `?from=` marks in
 * the picture test tell two requests for one file apart.
 */
async function requested(path) {
  const log = await control('requests');
  return log.filter((r) => r.url === path);
}

test('the page carries its Content-Security-Policy, and it blocks a picture from another host', async () => {
  await withApp('hardening-csp', async ({ page }) => {
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    for (const directive of [
      "script-src 'self'",
      `img-src 'self' data: blob: https://127.0.0.1:${port} http://127.0.0.1:${port}`,
      "object-src 'none'",
      "frame-src 'none'",
      "base-uri 'none'",
    ]) {
      assert.ok(policy.includes(directive), `${directive} in ${policy}`);
    }

    // localhost is the same server under another name: only the policy can keep it out.
    const other = `http://localhost:${port}/uploads/mission.png?from=other-host`;
    const own = `${base}/uploads/mission.png?from=own-host`;
    const result = await page.evaluate(
      ([otherSrc, ownSrc]) =>
        new Promise((resolve) => {
          const violations = [];
          // The listener has to be in place before either picture starts loading, or a violation
          // could pass unrecorded.
          document.addEventListener('securitypolicyviolation', (e) =>
            violations.push({ blocked: e.blockedURI, directive: e.effectiveDirective }),
          );
          const load = (src) =>
            new Promise((done) => {
              const img = new Image();
              img.onload = () => done(img.naturalWidth);
              // A failed load resolves to width 0 instead of rejecting, so `Promise.all` still
              // waits for both pictures and the test gets both widths.
              img.onerror = () => done(0);
              img.src = src;
            });
          // The extra 100 ms leaves time for a violation event that arrives after the picture's
          // own error event.
          Promise.all([load(otherSrc), load(ownSrc)]).then(([otherWidth, ownWidth]) =>
            setTimeout(() => resolve({ otherWidth, ownWidth, violations }), 100),
          );
        }),
      [other, own],
    );
    assert.equal(result.otherWidth, 0, 'no picture from the other host');
    assert.ok(result.ownWidth > 0, 'the picture from its own host');
    // Comparing the whole list also proves that the picture from the page's own host raised no
    // violation.
    assert.deepEqual(result.violations, [{ blocked: other, directive: 'img-src' }]);
    // Zero requests in the log shows the browser stopped the load before sending it; a width of 0
    // alone could also come from a failed answer.
    assert.equal((await requested('/uploads/mission.png?from=other-host')).length, 0);
    assert.equal((await requested('/uploads/mission.png?from=own-host')).length, 1);

    // A script from another host is refused as well.
    const script = await page.evaluate(
      (src) =>
        new Promise((resolve) => {
          const s = document.createElement('script');
          s.onload = () => resolve('loaded');
          s.onerror = () => resolve('blocked');
          s.src = src;
          document.head.appendChild(s);
        }),
      `http://localhost:${port}/_expo/nothing.js`,
    );
    assert.equal(script, 'blocked');
  });
});

test('a send over a dropped connection says so and keeps the typed texts (Urdu)', async () => {
  await withApp('hardening-contact-drop', async ({ page, errors }) => {
    await control('faults', { '/api/email': 'drop' });
    await pressable(page, { name: contactTab.ur, exact: true }).last().click();
    const typed = {
      name: 'علی',
      phone: '+92 300 1234567',
      email: 'ali@example.org',
      message: 'سلام، یہ ایک آزمائشی پیغام ہے۔',
    };
    // An empty form is refused under its fields, before anything is sent.
    await pressable(page, { name: labels.ur.send, exact: true }).click();
    // Three reasons for four empty fields: the phone number may be left out.
    assert.equal(await page.getByText('یہ خانہ بھرنا ضروری ہے', { exact: true }).count(), 3);
    await shot(page, 'hardening-contact-reasons-ur');
    assert.equal((await requested('/api/email')).length, 0);
    for (const [key, text] of Object.entries(typed))
      await page.getByLabel(labels.ur[key], { exact: true }).fill(text);
    // Counting starts after the refused empty press, so the expected 1 belongs to the next press
    // alone.
    let pageRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/email')) pageRequests++;
    });
    let dialogs = 0;
    page.on('dialog', (d) => {
      dialogs++;
      void d.dismiss();
    });
    await pressable(page, { name: labels.ur.send, exact: true }).click();
    // The counters below are read only once the failure text is up, when the send has run its
    // course.
    await page.getByText('پیغام نہیں بھیجا جا سکا', { exact: true }).waitFor();
    await shot(page, 'hardening-contact-drop-ur');
    for (const [key, text] of Object.entries(typed))
      assert.equal(await page.getByLabel(labels.ur[key], { exact: true }).inputValue(), text);
    assert.equal(dialogs, 0);
    // The page sent once; Chromium's network layer itself resends a request whose connection
    // closed without an answer, so the server may count a few more.
    assert.equal(pageRequests, 1);
    assert.ok((await requested('/api/email')).length >= 1);
    assert.ok(
      errors.some((e) => e.startsWith('addContact')),
      errors.join('\n'),
    );

    // Once the connection is back, the same texts go with one more press.
    await control('reset', {});
    // The wait is set up before the press so the dialog cannot be missed. The earlier dialog
    // handler is still attached and closes it; this one only reads its text.
    const message = new Promise((resolve) => page.once('dialog', (d) => resolve(d.message())));
    await pressable(page, { name: labels.ur.send, exact: true }).click();
    const reply = JSON.parse(await message);
    assert.deepEqual(reply.received, {
      name: typed.name,
      email: typed.email,
      phone: typed.phone,
      message: typed.message,
    });
    assert.equal(await page.getByText('پیغام نہیں بھیجا جا سکا').count(), 0);
  });
});

test('a double press sends once; then wrong fields are refused with their reasons (English)', async () => {
  await withApp('hardening-contact-double', async ({ page }) => {
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    await pressable(page, { name: contactTab.en, exact: true }).last().click();
    const send = pressable(page, { name: labels.en.send, exact: true });

    await page.getByLabel(labels.en.name, { exact: true }).fill('Ali');
    await page.getByLabel(labels.en.email, { exact: true }).fill('ali@example.org');
    await page.getByLabel(labels.en.phone, { exact: true }).fill('0300 1234567');
    await page.getByLabel(labels.en.message, { exact: true }).fill('Hello');
    // The delay keeps the first request unanswered while the further presses land.
    await control('faults', { '/api/email': 'delay:1500' });
    const dialogs = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.accept();
    });
    let pageRequests = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/email')) pageRequests++;
    });
    await send.dblclick();
    // `force` skips the wait for the button to become enabled, and a click that fails even so does
    // not end the test.
    await send.click({ force: true }).catch(() => {});
    // Read now, while the reply is still pending; by the time of the assertion below the button is
    // enabled again.
    const disabledInFlight = await send.getAttribute('aria-disabled');
    // The reply comes after 1.5 s; the wait covers it and any second request behind it.
    await new Promise((r) => setTimeout(r, 2500));
    assert.equal(pageRequests, 1);
    assert.equal((await requested('/api/email')).length, 1);
    assert.equal(dialogs.length, 1, dialogs.join('\n'));
    assert.equal(disabledInFlight, 'true');
    assert.equal(await send.getAttribute('aria-disabled'), null);

    // Wrong and empty fields are refused with their reasons, and nothing more is sent.
    for (const key of ['name', 'message'])
      await page.getByLabel(labels.en[key], { exact: true }).fill('');
    await page.getByLabel(labels.en.email, { exact: true }).fill('not-an-email');
    // The hyphen is what gets this number refused: the same digits with a space were sent above.
    await page.getByLabel(labels.en.phone, { exact: true }).fill('0300-1234567');
    await send.click();
    await page.getByText('Enter an email address such as name@example.com').waitFor();
    await page.getByText('Use only digits, spaces and + in the number').waitFor();
    // `count` does not wait, so it follows the two waits that show the reasons are on screen. The
    // two matches are the emptied name and message.
    assert.equal(await page.getByText('Please fill in this field').count(), 2);
    await shot(page, 'hardening-contact-reasons-en');
    // The log was not cleared in between, so this 1 is still the first send.
    assert.equal((await requested('/api/email')).length, 1);
  });
});

test('a long pasted Urdu message is cut to 5,000 characters and typing stays quick', async () => {
  await withApp('hardening-contact-long', async ({ page }) => {
    await pressable(page, { name: contactTab.ur, exact: true }).last().click();
    const box = page.getByLabel(labels.ur.message, { exact: true });
    // 400,000 characters took about a second per key before the cap: the browser lays the
    // whole Nastaliq text out again at every key.
    const sentence = 'سلام علیکم، یہ ایک لمبا پیغام ہے۔ ';
    await box.fill(sentence.repeat(Math.ceil(400000 / sentence.length)));
    assert.equal((await box.inputValue()).length, 5000);
    await box.press('End');
    // Ten characters are removed to make room for the ten typed next: 5000 - 10 + 10 stays within
    // the cap, which would otherwise cut them off.
    for (let i = 0; i < 10; i++) await box.press('Backspace');
    const started = Date.now();
    await page.keyboard.type('ابجدہوزحطی');
    // Waiting for a frame and then a timer brings the layout and drawing of the last key into the
    // measured time.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const perKey = (Date.now() - started) / 10;
    // With ten keys, the whole run including that last frame has to stay under 2 seconds.
    assert.ok(perKey < 200, `${perKey} ms a key`);
    assert.ok((await box.inputValue()).endsWith('ابجدہوزحطی'));
    await shot(page, 'hardening-contact-long-ur');
  });
});
