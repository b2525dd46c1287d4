// Shared by the browser tests: Debian's Chromium driven by playwright-core, against the
// web build served by the sample server that e2e/run.mjs started.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const port = Number(process.env.E2E_PORT ?? 8791);
export const base = `http://127.0.0.1:${port}`;
export const outputDir = join(import.meta.dirname, 'output');

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

// Under a locale that is not UTF-8 (a bare CI shell has none), Chromium cannot make a file name
// of Urdu letters and saves every such download as "download".
const ctype = process.env.LC_ALL || process.env.LC_CTYPE || process.env.LANG || '';
const browserEnv = /utf-?8/i.test(ctype) ? undefined : { ...process.env, LC_ALL: 'C.UTF-8' };

/** The sample server's test controls: faults, request log. */
export async function control(path, body) {
  const res = await fetch(`${base}/__control/${path}`, {
    method: body === undefined && path === 'requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json().catch(() => null);
}

/**
 * Opens the app in a fresh browser. `errors` collects page errors and console errors so a test
 * can insist there were none; `logs` holds every console line.
 */
export async function openApp({
  viewport = { width: 412, height: 860 },
  path = '/',
  beforeLoad,
  contextOptions = {},
} = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    env: browserEnv,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({ viewport, acceptDownloads: true, ...contextOptions });
  const page = await context.newPage();
  const logs = [];
  const errors = [];
  page.on('console', (m) => {
    logs.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  try {
    // For what must be in place before the app's first script runs (a fake clock, init scripts).
    if (beforeLoad) await beforeLoad({ context, page });
    await page.goto(base + path);
  } catch (error) {
    await browser.close();
    throw error;
  }
  return {
    browser,
    context,
    page,
    logs,
    errors,
    close: () => browser.close(),
  };
}

/**
 * From the splash screen to the main screen. The splash shows only at the app's root: a page
 * reloaded on another address opens that screen at once.
 */
export async function skipSplash(page) {
  const skip = page.getByText('Skip...');
  const home = page
    .getByRole('tab', { name: 'سرورق' })
    .or(page.getByRole('tab', { name: 'Home' }))
    .first();
  await skip.or(home).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await home.waitFor();
}

export async function shot(page, name) {
  mkdirSync(outputDir, { recursive: true });
  await page.screenshot({ path: join(outputDir, `${name}.png`) });
}

/** Waits until a console line containing the text has been logged. */
export async function waitForLog(logs, text, timeout = 10000) {
  const end = Date.now() + timeout;
  while (Date.now() < end) {
    const line = logs.find((l) => l.includes(text));
    if (line) return line;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`no console line with "${text}"; saw:\n${logs.slice(-20).join('\n')}`);
}

/** Console errors other than the browser's own report of a failed fetch. */
export const appErrors = (errors) => errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * One app in a fresh browser with the given server faults, past the splash screen. Any dialog or
 * console error fails the test: no fault may reach the user as an alert. Screenshot on failure.
 */
export async function inFreshApp(name, faults, run) {
  await control('reset');
  await control('faults', faults);
  const app = await openApp();
  const dialogs = [];
  app.page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  app.page.setDefaultTimeout(15000);
  try {
    await skipSplash(app.page);
    await run(app);
    assert.deepEqual(dialogs, []);
    assert.deepEqual(appErrors(app.errors), []);
  } catch (error) {
    await shot(app.page, `${name}-failure`).catch(() => {});
    throw error;
  } finally {
    await control('reset');
    await app.close();
  }
}

/**
 * A control to press: a button, or a tab of a bar or rail. For tests whose point is what a press
 * does, not what kind of control it is.
 */
// The last list of each branch of the library walk.
export const walkEnds = [
  '/api/lecturecategory/4',
  '/api/taleemcategory/3',
  '/api/book/10',
  '/api/question-audio-catgory/3',
  '/api/question-category/3',
  '/api/all-naat',
];

export const pressable = (scope, options) =>
  scope.getByRole('button', options).or(scope.getByRole('tab', options));
