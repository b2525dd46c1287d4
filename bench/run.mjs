// Benchmarks, measured side by side in one run: list scale, overhead over JSON.parse, playback
// start against a plain fetch, bundle sizes. Prints a table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/lib.mjs';
import { buildWebForSampleServer } from '../scripts/build-web.mjs';
import { startServer } from '../server/index.mjs';
import { benchTitleLists } from './search-titles.mjs';
import { button, buttonMatching, openTab, text } from './tab.mjs';

const root = join(import.meta.dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8795);
const host = `127.0.0.1:${port}`;
const base = `http://${host}`;
const dist = join(root, 'dist-bench');
const distAndroid = join(root, 'dist-bench-android');
const reps = Number(process.env.BENCH_REPS ?? 5);
const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };

const small = { id: 9001, label: 'آزمائشی فہرست — دس دروس', last: '(۱۰)' };
const large = { id: 9002, label: 'آزمائشی فہرست — دس ہزار دروس', last: '(۱۰۰۰۰)' };
const firstRow = 'صبر پر درس (۱)';

function exportFor(platform, outputDir, extraEnv = {}, extraArgs = []) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extraArgs],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...env, ...extraEnv },
    },
  );
  if (r.status !== 0) throw new Error(`expo export ${platform} failed`);
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((f) => join(dir, String(f)))
    .filter((f) => statSync(f).isFile());
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Runs in every document of a measured tab, before the app. */
function instrument() {
  window.__pressedAt = 0;
  // When the splash screen's Skip text is first in the page: the app's first screen.
  window.__splashAt = undefined;
  const splash = new MutationObserver((mutations) => {
    for (const m of mutations)
      for (const n of m.addedNodes) {
        if (n.textContent?.includes('Skip...')) {
          window.__splashAt = performance.now();
          splash.disconnect();
          return;
        }
      }
  });
  splash.observe(document, { childList: true, subtree: true });
  document.addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), true);
  const clock = /^\d+:\d\d$/;
  const tests = {
    text: (el, text) => el.textContent === text,
    // The position label of the progress bar: the first of its two clock labels.
    positionAbove0: (el) =>
      el.textContent !== '0:00' &&
      clock.test(el.textContent) &&
      el.parentElement?.firstElementChild === el &&
      clock.test(el.nextElementSibling?.textContent ?? ''),
  };
  // After a task posted from a frame's animation callbacks, with a priority above the tasks the
  // app queued meanwhile, that frame's style, layout and paint are done.
  const afterFrame = (then) =>
    scheduler.postTask(() => then(performance.now()), { priority: 'user-blocking' });
  /**
   * Resolves when a leaf element passing the test is first committed to the page, with the time
   * of the commit and the time just after the frame that paints it: the frame under way where
   * the change was made in its animation callbacks (the player's position is read there),
   * otherwise the next one.
   */
  window.__whenShown = (name, arg) =>
    new Promise((resolve, reject) => {
      const test = (el) => el?.nodeType === 1 && el.childElementCount === 0 && tests[name](el, arg);
      if ([...document.querySelectorAll('*')].some(test)) {
        reject(new Error(`${name} ${arg ?? ''} was shown before the press`));
        return;
      }
      let done = false;
      let inFrame = false;
      const onFrame = () => {
        if (done) return;
        inFrame = true;
        requestAnimationFrame(onFrame);
        afterFrame(() => (inFrame = false));
      };
      requestAnimationFrame(onFrame);
      const found = () => {
        done = true;
        observer.disconnect();
        clearTimeout(timer);
        const committed = performance.now();
        const painted = (at) => resolve({ committed, painted: at });
        if (inFrame) afterFrame(painted);
        else requestAnimationFrame(() => afterFrame(painted));
      };
      const inserted = (n) =>
        n.nodeType === 3
          ? test(n.parentElement)
          : n.nodeType === 1 && (test(n) || [...n.querySelectorAll('*')].some(test));
      const observer = new MutationObserver((mutations) => {
        for (const m of mutations) {
          if (done) return;
          // A list that keeps its rows and changes their text changes text nodes only.
          const shown =
            m.type === 'characterData'
              ? test(m.target.parentElement)
              : test(m.target) || [...m.addedNodes].some(inserted);
          if (shown) found();
        }
      });
      observer.observe(document, { childList: true, characterData: true, subtree: true });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`${name} ${arg ?? ''} never shown`));
      }, 60000);
    });
}

/** Waits until the page has changed nothing for a quarter of a second (at most five seconds). */
function settled(tab) {
  return tab.evaluate(
    () =>
      new Promise((resolve) => {
        let timer;
        const quiet = () => {
          clearTimeout(timer);
          timer = setTimeout(() => {
            observer.disconnect();
            resolve();
          }, 250);
        };
        const observer = new MutationObserver(quiet);
        setTimeout(() => {
          observer.disconnect();
          resolve();
        }, 5000);
        observer.observe(document, {
          childList: true,
          characterData: true,
          attributes: true,
          subtree: true,
        });
        quiet();
      }),
  );
}

async function newTab(browserSession) {
  const tab = await openTab(browserSession, base, { ...viewport, init: instrument });
  try {
    await tab.click(text('Skip...'));
    await tab.waitFor(button(lecturesTab));
    return tab;
  } catch (error) {
    await tab.close();
    throw error;
  }
}

/** Starts watching before the press; the returned function waits for the watch's times. */
async function watch(tab, name, arg) {
  await tab.evaluate(
    ({ name, arg }) => {
      window.__shown = window.__whenShown(name, arg);
      window.__shown.catch(() => {});
    },
    { name, arg },
  );
  return () => tab.evaluate(() => window.__shown);
}

async function measureList(browserSession, category, { parse = false } = {}) {
  const tab = await newTab(browserSession);
  try {
    await tab.click(button(lecturesTab));
    await tab.waitFor(button(category.label));
    const shown = await watch(tab, 'text', firstRow);
    await tab.click(button(category.label));
    const { committed, painted } = await shown();
    const timing = await tab.evaluate(
      async ({ id, committed, painted }) => {
        // The first rows may be painted before the reply's last byte, whose entry comes later.
        const find = () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith(`/api/lecturecategory/${id}`))
            .pop();
        let entry = find();
        for (let i = 0; !entry && i < 600; i++) {
          await new Promise((r) => setTimeout(r, 50));
          entry = find();
        }
        return {
          press: painted - window.__pressedAt,
          pressToCommit: committed - window.__pressedAt,
          serverWait: entry.responseStart - entry.requestStart,
          afterLastByte: painted - entry.responseEnd,
        };
      },
      { id: category.id, committed, painted },
    );
    // Heaps are taken once the list is complete: rows still arriving in batches are counted.
    await settled(tab);
    const heapShown = await tab.heap();
    // Scroll the list to its end; the virtualised list renders as it goes.
    await tab.evaluate(async (lastText) => {
      const row = [...document.querySelectorAll('div')].find(
        (d) => d.childElementCount === 0 && d.textContent?.startsWith('صبر پر درس'),
      );
      let list = row;
      while (
        list &&
        !(
          list.scrollHeight > list.clientHeight + 10 &&
          getComputedStyle(list).overflowY !== 'visible'
        )
      )
        list = list.parentElement;
      const end = performance.now() + 120000;
      const hasLast = () =>
        [...document.querySelectorAll('div')].some(
          (d) => d.childElementCount === 0 && d.textContent?.endsWith(lastText),
        );
      while (!hasLast() && performance.now() < end) {
        list.scrollTop = list.scrollHeight;
        await new Promise((r) => setTimeout(r, 30));
      }
      if (!hasLast()) throw new Error('the list did not reach its end');
    }, category.last);
    await settled(tab);
    const heapScrolled = await tab.heap();
    // The limit, in the same page: JSON.parse of the very body the list was built from.
    const parseMs = parse ? await parseTime(tab, category.id) : undefined;
    const second = await secondOpening(tab, category);
    return { ...timing, heapShown, heapScrolled, parseMs, second };
  } finally {
    await tab.close();
  }
}

/** The app started again and the same category opened: the list comes from the device's store. */
async function secondOpening(tab, category) {
  await tab.navigate();
  await tab.click(text('Skip...'));
  await tab.waitFor(button(lecturesTab));
  await tab.click(button(lecturesTab));
  await tab.waitFor(button(category.label));
  const shown = await watch(tab, 'text', firstRow);
  await tab.click(button(category.label));
  const { painted } = await shown();
  return tab.evaluate((painted) => painted - window.__pressedAt, painted);
}

function parseTime(tab, id) {
  return tab.evaluate(async (id) => {
    const body = await (await fetch(`/api/lecturecategory/${id}`)).text();
    const times = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      JSON.parse(body);
      times.push(performance.now() - t);
    }
    times.sort((a, b) => a - b);
    return times[3];
  }, id);
}

async function measurePlayback(browserSession) {
  const tab = await newTab(browserSession);
  try {
    await tab.click(button(lecturesTab));
    await tab.click(button(firstRowOfDefault));
    await tab.waitFor(playButton);
    const src = await tab.evaluate(
      () =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((n) => n.includes('/uc?'))
          .pop() ?? '',
    );
    if (!src) throw new Error('the player asked for no recording');
    // Before the press, so as not to race the download that playback starts; the median of five.
    const fetch64k = await tab.evaluate(async (src) => {
      const times = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const r = await fetch(src, { headers: { Range: 'bytes=0-65535' }, cache: 'no-store' });
        if ((await r.arrayBuffer()).byteLength !== 65536) throw new Error('not 64 KB');
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[2];
    }, src);
    // The player's report reaches the screen as its position label: "0:00" until it is above 0.
    const shown = await watch(tab, 'positionAbove0');
    await tab.click(playButton);
    const { painted } = await shown();
    const started = await tab.evaluate((painted) => painted - window.__pressedAt, painted);
    return { started, fetch64k };
  } finally {
    await tab.close();
  }
}

/**
 * Gzip bytes of every script the page asked for up to the main screen: the scripts of the page
 * and those requested before the app marked the main screen drawn (the chunks it fetches after
 * that are not needed to show it).
 */
async function firstScreenScripts(browserSession) {
  const tab = await newTab(browserSession);
  try {
    const names = await tab.evaluate(async () => {
      const deadline = performance.now() + 10000;
      let mark;
      while (!(mark = performance.getEntriesByName('main-screen-drawn')[0])) {
        if (performance.now() > deadline) throw new Error('the app never marked its main screen');
        await new Promise((r) => setTimeout(r, 20));
      }
      const drawnAt = mark.startTime;
      // A script counts by when it was asked for: everything the main screen needed was there
      // (and so has its timing entry) when the screen was drawn.
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < drawnAt)
        .map((e) => e.name)
        .filter((n) => /\.m?js(\?|$)/.test(n))
        .map((n) => new URL(n).pathname);
    });
    const files = [...new Set(names)].map((n) => join(dist, decodeURIComponent(n)));
    return { files, gzip: files.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0) };
  } finally {
    await tab.close();
  }
}

const viewport = { width: 412, height: 860 };

/** Waits in the page for the app's mark `name`, and gives its time from navigation. */
const markAt = (tab, name) =>
  tab.evaluate(async (name) => {
    const deadline = performance.now() + 60000;
    let mark;
    while (!(mark = performance.getEntriesByName(name)[0])) {
      if (performance.now() > deadline) throw new Error(`the app never marked ${name}`);
      await new Promise((r) => setTimeout(r, 20));
    }
    return mark.startTime;
  }, name);

/**
 * A first visit to the home tab in a fresh browser context (empty cache and storage), then a
 * second one in the same tab (warm cache and store, the worker installed), with the CPU slowed
 * `rate` times: navigation to the first home row painted, and to the main bundle evaluated.
 */
async function measureVisits(browserSession, rate) {
  const tab = await openTab(browserSession, 'about:blank', { ...viewport, init: () => {} });
  try {
    await tab.send('Emulation.setCPUThrottlingRate', { rate });
    const visit = async () => {
      await tab.navigate(`${base}/home`);
      const row = await markAt(tab, 'first-row-shown');
      const bundle = await markAt(tab, 'main-bundle-evaluated');
      return { row, bundle };
    };
    const cold = await visit();
    // The worker registers and fills its cache after the first row, when the page is idle.
    await tab.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await settled(tab);
    const warm = await visit();
    return { cold, warm };
  } finally {
    await tab.close();
  }
}

/**
 * Bytes of every response finished before the first home row was painted, as the server sent
 * them (compressed bodies and headers: DevTools' encodedDataLength), on a first visit.
 */
async function bytesBeforeFirstRow(browserSession) {
  const tab = await openTab(browserSession, 'about:blank', { ...viewport, init: () => {} });
  try {
    const finished = [];
    let wallOffset;
    tab.on('Network.requestWillBeSent', (e) => (wallOffset ??= e.wallTime - e.timestamp));
    tab.on('Network.loadingFinished', (e) => finished.push(e));
    await tab.send('Network.enable');
    await tab.navigate(`${base}/home`);
    const row = await markAt(tab, 'first-row-shown');
    const rowWall = (await tab.evaluate(() => performance.timeOrigin)) / 1000 + row / 1000;
    const before = finished.filter((e) => e.timestamp + wallOffset <= rowWall);
    return {
      bytes: before.reduce((n, e) => n + e.encodedDataLength, 0),
      requests: before.length,
    };
  } finally {
    await tab.close();
  }
}

const searchTitles = 50000;
// Shown only on the home tab: the language switch's Urdu option.
const homeTabText = 'اردو';
const searchField = 'تلاش کریں';
const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.ceil((xs.length * p) / 100) - 1];

/** The first screen: the splash screen shown, and the home tab shown after Skip. */
async function firstScreen(tab) {
  await tab.waitFor(text('Skip...'));
  const paint = await tab.evaluate(() => window.__splashAt);
  const shown = await watch(tab, 'text', homeTabText);
  await tab.click(text('Skip...'));
  const { painted } = await shown();
  const home = await tab.evaluate((painted) => painted - window.__pressedAt, painted);
  await tab.waitFor(button(searchField));
  return { paint, home };
}

/**
 * Puts the made-up lists into the app's store, and marks today's walk as done. The store is
 * opened at whatever version the app made it.
 */
function seedStore(tab, source, count = searchTitles) {
  return tab.evaluate(
    ({ source, count }) =>
      new Promise((resolve, reject) => {
        const lists = new Function(`${source}; return benchTitleLists;`)()(count);
        const open = indexedDB.open('zubrika');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const t = db.transaction(['lists', 'settings'], 'readwrite');
          const now = Date.now();
          for (const { key, value } of lists)
            t.objectStore('lists').put({ key, value: JSON.stringify(value), updated: now });
          const d = new Date();
          const two = (n) => String(n).padStart(2, '0');
          const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
          t.objectStore('settings').put({
            key: 'searchWalk',
            value: JSON.stringify(day),
            updated: now,
          });
          t.oncomplete = () => resolve(lists.reduce((n, l) => n + l.value.length, 0));
          t.onerror = () => reject(t.error);
        };
      }),
    { source: source.replace('export function', 'function'), count },
  );
}

/** Empties the app's stored lists and settings, as on a device that has stored nothing. */
function emptyStore(tab) {
  return tab.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('zubrika');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const t = open.result.transaction(['lists', 'settings'], 'readwrite');
          t.objectStore('lists').clear();
          t.objectStore('settings').clear();
          t.oncomplete = () => resolve();
          t.onerror = () => reject(t.error);
        };
      }),
  );
}

/** Queries typed key by key: the first words of made-up titles, in Urdu and in English. */
function typedQueries() {
  const lists = benchTitleLists(searchTitles);
  const queries = [];
  for (let i = 0; queries.length < 8; i += 7) {
    const list = lists[i % lists.length].value;
    const record = list[(i * 37) % list.length];
    const [ur, en] = [record.ur_title ?? record.ur_name, record.en_title ?? record.en_name];
    if (!ur || !en) continue;
    queries.push(ur.split(' ').slice(0, 3).join(' '), en.split(' ').slice(0, 3).join(' '));
  }
  return queries;
}

/** The index's memory, typed arrays included, with `count` titles stored. */
async function indexBytes(browserSession, count) {
  const tab = await openTab(browserSession, base, { ...viewport, init: instrument });
  try {
    await firstScreen(tab);
    await seedStore(
      tab,
      readFileSync(join(import.meta.dirname, 'search-titles.mjs'), 'utf8'),
      count,
    );
    await tab.navigate();
    await firstScreen(tab);
    await settled(tab);
    const before = await tab.heapWithBuffers();
    await tab.click(button(searchField));
    await markAt(tab, 'search-index-build');
    await settled(tab);
    return ((await tab.heapWithBuffers()) - before) / count;
  } finally {
    await tab.close();
  }
}

async function measureSearch(browserSession) {
  const tab = await openTab(browserSession, base, { ...viewport, init: instrument });
  try {
    // The first start fills the browser's cache: both starts measured below load from it.
    await firstScreen(tab);
    await emptyStore(tab);
    await tab.navigate();
    const empty = await firstScreen(tab);
    const seeded = await seedStore(
      tab,
      readFileSync(join(import.meta.dirname, 'search-titles.mjs'), 'utf8'),
    );
    await tab.navigate();
    const stored = await firstScreen(tab);
    await settled(tab);
    const heapBefore = await tab.heap();
    await tab.click(button(searchField));
    const end = Date.now() + 60000;
    let build;
    while (
      !(build = await tab.evaluate(
        () => performance.getEntriesByName('search-index-build')[0]?.duration,
      ))
    ) {
      if (Date.now() > end) throw new Error('the index was never built');
      await new Promise((r) => setTimeout(r, 50));
    }
    await settled(tab);
    const heapIndex = (await tab.heap()) - heapBefore;
    const keystrokes = [];
    for (const query of typedQueries()) {
      await tab.evaluate(() => performance.clearMeasures('search-query'));
      // A pause after each key longer than the screen waits, so every key is answered.
      await tab.type(query, 150);
      keystrokes.push(
        ...(await tab.evaluate(() =>
          performance.getEntriesByName('search-query').map((e) => e.duration),
        )),
      );
      await tab.clearField();
      await new Promise((r) => setTimeout(r, 150));
    }
    return { seeded, empty, stored, build, heapIndex, keystrokes };
  } finally {
    await tab.close();
  }
}
const lecturesTab = 'بیانات';
const playButton = buttonMatching(/^(Play|چلائیں)$/);
// The default lecture category's first row, as the app labels it.
let firstRowOfDefault;

const mib = (bytes) => bytes / 2 ** 20;

/**
 * What the bench measures, by the name BENCH_ONLY takes. `measure` runs once a repetition
 * (`once` sections run once a run); `sum` turns the runs into figures and into checks of
 * [name, value, target].
 */
const sections = {
  visits: {
    measure: async () => ({
      1: await measureVisits(browserSession, 1),
      4: await measureVisits(browserSession, 4),
    }),
    sum(runs) {
      const visit = (rate, kind) => ({
        row: median(runs.map((r) => r[rate][kind].row)),
        bundle: median(runs.map((r) => r[rate][kind].bundle)),
        ratio: median(runs.map((r) => r[rate][kind].row / r[rate][kind].bundle)),
      });
      const figures = {};
      const checks = [];
      for (const kind of ['cold', 'warm'])
        for (const rate of [1, 4]) {
          const v = visit(rate, kind);
          figures[`${kind} visit, navigation to first home row, ${rate}x CPU (ms)`] = v.row;
          figures[`${kind} visit, navigation to main bundle evaluated, ${rate}x CPU (ms)`] =
            v.bundle;
          checks.push([
            `${kind} first row / bundle evaluated, ${rate}x CPU`,
            v.ratio,
            kind === 'cold' ? 1.5 : 1.2,
          ]);
        }
      return { figures, checks };
    },
  },
  bytes: {
    measure: () => bytesBeforeFirstRow(browserSession),
    sum(runs) {
      const kb = median(runs.map((r) => r.bytes)) / 1024;
      return {
        figures: {
          'bytes before the first home row, as sent (KB)': kb,
          'requests before the first home row': median(runs.map((r) => r.requests)),
        },
        checks: [['bytes before the first home row, KB', kb, 700]],
      };
    },
  },
  lists: {
    measure: async () => ({
      small: await measureList(browserSession, small),
      large: await measureList(browserSession, large, { parse: true }),
    }),
    sum(runs) {
      const m = (size, key) => median(runs.map((r) => r[size][key]));
      const figures = {
        'press to first row, 10 records (ms)': m('small', 'press'),
        'press to first row, 10,000 records (ms)': m('large', 'press'),
        '  of which waiting for the server to answer (ms)': m('large', 'serverWait'),
        'second opening, from the store: 10 records (ms)': m('small', 'second'),
        'second opening, from the store: 10,000 records (ms)': m('large', 'second'),
        'heap with list shown, 10 records (MiB)': mib(m('small', 'heapShown')),
        'heap with list shown, 10,000 records (MiB)': mib(m('large', 'heapShown')),
        'heap after scrolling to the end, 10 records (MiB)': mib(m('small', 'heapScrolled')),
        'heap after scrolling to the end, 10,000 records (MiB)': mib(m('large', 'heapScrolled')),
        'last byte to first row, 10,000 records (ms)': m('large', 'afterLastByte'),
        'JSON.parse of that reply (ms)': m('large', 'parseMs'),
      };
      const over = (a, b) => figures[a] / figures[b];
      return {
        figures,
        checks: [
          [
            'time(10,000) / time(10)',
            over('press to first row, 10,000 records (ms)', 'press to first row, 10 records (ms)'),
            1.5,
          ],
          [
            'time(10,000) / time(10), second opening',
            over(
              'second opening, from the store: 10,000 records (ms)',
              'second opening, from the store: 10 records (ms)',
            ),
            1.2,
          ],
          [
            'heap(10,000) / heap(10), list shown',
            over(
              'heap with list shown, 10,000 records (MiB)',
              'heap with list shown, 10 records (MiB)',
            ),
            2,
          ],
          [
            'heap(10,000) / heap(10), scrolled to end',
            over(
              'heap after scrolling to the end, 10,000 records (MiB)',
              'heap after scrolling to the end, 10 records (MiB)',
            ),
            2,
          ],
          [
            'overhead over JSON.parse',
            over('last byte to first row, 10,000 records (ms)', 'JSON.parse of that reply (ms)'),
            3,
          ],
        ],
      };
    },
  },
  playback: {
    measure: () => measurePlayback(browserSession),
    sum(runs) {
      const started = median(runs.map((r) => r.started));
      const fetch64k = median(runs.map((r) => r.fetch64k));
      return {
        figures: {
          'press on play to position above 0 (ms)': started,
          'fetch of the first 64 KB (ms)': fetch64k,
        },
        checks: [['playback start / first-64 KB fetch', started / fetch64k, 2]],
      };
    },
  },
  search: {
    measure: () => measureSearch(browserSession),
    sum(runs) {
      const keystrokes = runs.flatMap((r) => r.keystrokes);
      const figures = {
        'titles stored for the search': median(runs.map((r) => r.seeded)),
        'search index build, all stored titles (ms)': median(runs.map((r) => r.build)),
        'heap of the search index (MiB)': mib(median(runs.map((r) => r.heapIndex))),
        'keystroke answer, median (ms)': median(keystrokes),
        'keystroke answer, 95th percentile (ms)': percentile(keystrokes, 95),
        'keystrokes measured': keystrokes.length,
        'splash screen shown, empty store (ms)': median(runs.map((r) => r.empty.paint)),
        'splash screen shown, titles stored (ms)': median(runs.map((r) => r.stored.paint)),
        'Skip to home tab shown, empty store (ms)': median(runs.map((r) => r.empty.home)),
        'Skip to home tab shown, titles stored (ms)': median(runs.map((r) => r.stored.home)),
      };
      const f = (k) => figures[k];
      return {
        figures,
        checks: [
          ['search index build, ms', f('search index build, all stored titles (ms)'), 1500],
          ['keystroke answer median, ms', f('keystroke answer, median (ms)'), 10],
          ['keystroke answer p95, ms', f('keystroke answer, 95th percentile (ms)'), 30],
          ['search index heap, MiB', f('heap of the search index (MiB)'), 40],
          [
            'home tab shown: titles stored / empty store',
            f('Skip to home tab shown, titles stored (ms)') /
              f('Skip to home tab shown, empty store (ms)'),
            1.2,
          ],
          [
            'splash shown: titles stored / empty store',
            f('splash screen shown, titles stored (ms)') /
              f('splash screen shown, empty store (ms)'),
            1.2,
          ],
        ],
      };
    },
  },
  index: {
    once: true,
    // Seeding and indexing 200,000 titles takes about a minute.
    measure: async () => ({
      50000: await indexBytes(browserSession, 50000),
      200000: await indexBytes(browserSession, 200000),
    }),
    sum([perTitle]) {
      return {
        figures: {
          'search index, bytes a title, 50,000 titles': perTitle[50000],
          'search index, bytes a title, 200,000 titles': perTitle[200000],
        },
        checks: [
          ['search index bytes a title, 50,000', perTitle[50000], 250],
          ['search index bytes a title, 200,000', perTitle[200000], 250],
        ],
      };
    },
  },
  bundles: {
    once: true,
    android: true,
    async measure() {
      const firstScreen = await firstScreenScripts(browserSession);
      const hbc = filesUnder(distAndroid).filter((f) => f.endsWith('.hbc'));
      return {
        firstScreenScripts: firstScreen.files.map((f) => relative(root, f)),
        gzip: firstScreen.gzip,
        android: hbc.reduce((n, f) => n + statSync(f).size, 0),
      };
    },
    sum([r]) {
      return {
        figures: {
          'first-screen web bundle (gzip KiB)': r.gzip / 1024,
          'Android Hermes bundle (bytes)': r.android,
          'Android Hermes bundle (MB)': r.android / 1e6,
        },
        checks: [
          ['first-screen web bundle, KiB gzip', r.gzip / 1024, 400],
          ['Android bundle, MB', r.android / 1e6, 3.0],
        ],
      };
    },
  },
};

// BENCH_ONLY=visits,lists measures only those sections.
const chosen = process.env.BENCH_ONLY
  ? process.env.BENCH_ONLY.split(',').map((s) => s.trim())
  : Object.keys(sections);
const unknown = chosen.filter((s) => !(s in sections));
if (unknown.length) {
  console.error(
    `BENCH_ONLY: no section ${unknown.join(', ')}; there are ${Object.keys(sections).join(', ')}`,
  );
  process.exit(2);
}
const needsAndroid = chosen.some((s) => sections[s].android);

// BENCH_SKIP_BUILD=1 measures the bundles of the last run again (for trying a change quickly).
if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log('Building the web bundle...');
  await buildWebForSampleServer(host, dist);
  if (needsAndroid) {
    console.log('Building the Android bundle...');
    // As the release build compiles it: the debugging tables go to the source map beside it.
    exportFor('android', distAndroid, {}, ['--source-maps']);
  }
} else {
  // The app asks the address it was built for: another port would leave it without content.
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  if (!html.includes(host)) {
    console.error(
      `${relative(root, dist)} was built for another address than ${host}: build again`,
    );
    process.exit(2);
  }
}

const server = await startServer({ port, dist, bench: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
const browserSession = await browser.newBrowserCDPSession();
try {
  const firstCategory = (await (await fetch(`${base}/api/lecturecategory`)).json()).data[0];
  const firstItem = (await (await fetch(`${base}/api/lecturecategory/${firstCategory.id}`)).json())
    .data[0];
  firstRowOfDefault = firstItem.ur_title;

  const runs = Object.fromEntries(chosen.map((s) => [s, []]));
  for (let i = 0; i < reps; i++) {
    for (const s of chosen) if (!sections[s].once) runs[s].push(await sections[s].measure());
    process.stdout.write(`repetition ${i + 1}/${reps} done\n`);
  }
  for (const s of chosen) if (sections[s].once) runs[s].push(await sections[s].measure());

  const figures = {};
  const checks = [];
  for (const s of chosen) {
    const sum = sections[s].sum(runs[s]);
    Object.assign(figures, sum.figures);
    checks.push(...sum.checks);
  }

  console.log(`\nMedians of ${reps} repetitions, measured side by side in one run:\n`);
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  for (const [k, v] of Object.entries(figures))
    console.log(`${k.padEnd(width)}  ${v.toFixed(2).padStart(10)}`);
  console.log('');
  const rw = Math.max(...checks.map((r) => r[0].length));
  console.log(`${'ratio'.padEnd(rw)}  ${'value'.padStart(8)}  ${'target'.padStart(8)}`);
  for (const [name, value, target] of checks) {
    console.log(
      `${name.padEnd(rw)}  ${value.toFixed(2).padStart(8)}  ${('<= ' + target).padStart(8)}  ${value <= target ? 'met' : 'missed'}`,
    );
  }
  writeFileSync(
    join(import.meta.dirname, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        reps,
        sections: chosen,
        figures,
        ratios: Object.fromEntries(checks.map(([n, v, t]) => [n, { value: v, target: t }])),
        runs,
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  await server.close();
}
