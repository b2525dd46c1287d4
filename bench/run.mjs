// Benchmarks of what a user waits for, each figure beside its limit measured in the same run:
// start-up, bytes before the first row, keystroke to results painted, a row press to playback,
// long lists, the library walk's heap, the search index's size. Prints a table of each figure
// with its target and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, relative } from 'node:path';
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

// The benchmark-mode lecture categories (server/fixtures.mjs), smallest first; `last` ends the
// title of a list's last row.
const categories = [
  { id: 9001, count: 10, label: 'آزمائشی فہرست — دس دروس', last: '(۱۰)' },
  { id: 9003, count: 1000, label: 'آزمائشی فہرست — ایک ہزار دروس', last: '(۱۰۰۰)' },
  { id: 9002, count: 10000, label: 'آزمائشی فہرست — دس ہزار دروس', last: '(۱۰۰۰۰)' },
  { id: 9004, count: 100000, label: 'آزمائشی فہرست — ایک لاکھ دروس', last: '(۱۰۰۰۰۰)' },
];
// A second opening comes this long after the first, by the page's clock: the lists it stored
// are more than a minute old, so the app asks for them again while it shows them.
const laterMs = 90_000;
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
  // The bench moves the page's clock forward (and the offset stays for the tab's later loads).
  let offset = 0;
  try {
    offset = Number(sessionStorage.getItem('bench-clock-offset') ?? 0);
  } catch {
    // about:blank has no storage.
  }
  if (offset) {
    const now = Date.now;
    Date.now = () => now() + offset;
  }
  window.__pressedAt = 0;
  // Every address a media element was asked to play.
  window.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    window.__played.push(this.currentSrc || this.src);
    return play.apply(this, args);
  };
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

/**
 * Runs `during` with the tab's tasks traced, and gives the longest task of the page's main thread
 * (ms) while it ran.
 */
async function longestTask(tab, during) {
  const events = [];
  tab.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const complete = new Promise((resolve) => tab.on('Tracing.tracingComplete', resolve));
  await tab.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  const result = await during();
  await tab.send('Tracing.end');
  await complete;
  // The page's renderer: the process of the frame loaded from the sample server.
  const pids = new Set(
    events
      .filter((e) => e.name === 'TracingStartedInBrowser')
      .flatMap((e) => e.args?.data?.frames ?? [])
      .filter((f) => f.url?.startsWith(base))
      .map((f) => f.processId),
  );
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .filter((e) => pids.size === 0 || pids.has(e.pid))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      main.has(`${e.pid}:${e.tid}`),
  );
  if (!tasks.length) throw new Error('no task of the page was traced');
  return { result, longest: Math.max(...tasks.map((e) => e.dur)) / 1000 };
}

/**
 * Runs `work(stores, input, today)` in the page, in one transaction of the app's store over
 * `tables` (opened at whatever version the app made it); resolves once the transaction has
 * completed, with what `work` returned (called, where it is a function: a request's result is
 * there only then). `today` is the page's date as the app writes it. `input` is
 * `prepare(arg)`, run at once: code made from text runs only there, the page's policy refusing it
 * in the store's callbacks.
 */
function inStore(tab, tables, work, { arg, prepare = (a) => a, mode = 'readwrite' } = {}) {
  return tab.evaluate(
    `({ tables, mode, arg }) =>
      new Promise((resolve, reject) => {
        const input = (${prepare})(arg);
        const today = () => {
          const d = new Date();
          const two = (n) => String(n).padStart(2, '0');
          return \`\${d.getFullYear()}-\${two(d.getMonth() + 1)}-\${two(d.getDate())}\`;
        };
        const open = indexedDB.open('zubrika');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // An error thrown here would end the promise neither way.
          try {
            const t = open.result.transaction(tables, mode);
            const stores = Object.fromEntries(tables.map((name) => [name, t.objectStore(name)]));
            const value = (${work})(stores, input, today);
            t.oncomplete = () => resolve(typeof value === 'function' ? value() : value);
            t.onerror = () => reject(t.error);
            t.onabort = () => reject(t.error ?? new Error('the transaction was aborted'));
          } catch (error) {
            reject(error);
          }
        };
      })`,
    { tables, mode, arg },
  );
}

/** Marks today's library walk as done, so that none runs beside what is measured. */
function skipWalk(tab) {
  return inStore(tab, ['settings'], ({ settings }, _, today) => {
    settings.put({ key: 'searchWalk', value: JSON.stringify(today()), updated: Date.now() });
  });
}

/** From the press on the category in the rail to the frame that paints the list's first row. */
async function openCategory(tab, category) {
  await tab.click(button(lecturesTab));
  await tab.waitFor(button(category.label));
  const shown = await watch(tab, 'text', firstRow);
  await tab.click(button(category.label));
  const { committed, painted } = await shown();
  return { committed, painted, press: await tab.evaluate((p) => p - window.__pressedAt, painted) };
}

/**
 * A category opened in a fresh browser context: press to first row, the longest task until the
 * list has settled, the heap then (and after scrolling to its end, for the smaller lists); then
 * the app started again and the category opened a second time with the page's clock moved on.
 */
async function measureList(browserSession, category, { parse = false, scroll = true } = {}) {
  const tab = await newTab(browserSession);
  try {
    await skipWalk(tab);
    const {
      result: { committed, painted, press },
      longest,
    } = await longestTask(tab, async () => {
      const opened = await openCategory(tab, category);
      // Rows still arriving in batches are counted.
      await settled(tab);
      return opened;
    });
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
          pressToCommit: committed - window.__pressedAt,
          serverWait: entry.responseStart - entry.requestStart,
          afterLastByte: painted - entry.responseEnd,
        };
      },
      { id: category.id, committed, painted },
    );
    const heapShown = await tab.heapWithBuffers();
    const heapScrolled = scroll ? await scrollToEnd(tab, category) : undefined;
    // The limit, in the same page: JSON.parse of the very body the list was built from.
    const parseMs = parse ? await parseTime(tab, category.id) : undefined;
    const { press: second, askedAgain } = await secondOpening(tab, category);
    return { press, ...timing, longest, heapShown, heapScrolled, parseMs, second, askedAgain };
  } finally {
    await tab.close();
  }
}

/** Scrolls the list to its end (the virtualised list renders as it goes); the heap then. */
async function scrollToEnd(tab, category) {
  await tab.evaluate(async (lastText) => {
    const row = [...document.querySelectorAll('div')].find(
      (d) => d.childElementCount === 0 && d.textContent?.startsWith('صبر پر درس'),
    );
    let list = row;
    while (
      list &&
      !(
        list.scrollHeight > list.clientHeight + 10 && getComputedStyle(list).overflowY !== 'visible'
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
  return tab.heapWithBuffers();
}

/**
 * The app started again, its clock `laterMs` on, and the same category opened: the list comes
 * from the device's store while the app asks the server for it again.
 */
async function secondOpening(tab, category) {
  await tab.evaluate((ms) => sessionStorage.setItem('bench-clock-offset', String(ms)), laterMs);
  await tab.navigate();
  await tab.click(text('Skip...'));
  const { press } = await openCategory(tab, category);
  // With the clock moved on, the stored list is stale: the app asks for it again.
  const askedAgain = await tab.evaluate(async (id) => {
    const end = performance.now() + 10000;
    const asked = () =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.endsWith(`/api/lecturecategory/${id}`));
    while (!asked() && performance.now() < end) await new Promise((r) => setTimeout(r, 50));
    return asked();
  }, category.id);
  return { press, askedAgain };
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

/**
 * A press on a lecture row, and on play as soon as the player shows it, to the player's position
 * label leaving "0:00"; beside it, in the same page and before the press (so as not to race the
 * player's download), fetches of the same recording's first 64 KB, uncached: their median.
 */
async function measurePlayback(browserSession, recording) {
  const tab = await newTab(browserSession);
  try {
    await skipWalk(tab);
    await tab.click(button(lecturesTab));
    await tab.waitFor(button(firstRowOfDefault));
    const fetch64k = await tab.evaluate(async (src) => {
      const times = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const r = await fetch(src, { headers: { Range: 'bytes=0-65535' }, cache: 'no-store' });
        if ((await r.arrayBuffer()).byteLength !== 65536) throw new Error('not 64 KB');
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[2];
    }, recording);
    // The player's report reaches the screen as its position label: "0:00" until it is above 0.
    const shown = await watch(tab, 'positionAbove0');
    await tab.click(button(firstRowOfDefault));
    const rowPressed = await tab.evaluate(() => window.__pressedAt);
    await tab.click(playButton);
    const playPressed = await tab.evaluate(() => window.__pressedAt);
    const { painted } = await shown();
    // The limit is only a limit for the file that was played.
    const played = await tab.evaluate(() => window.__played);
    if (!played.includes(recording))
      throw new Error(`played ${played.join(', ') || 'nothing'}, not ${recording}`);
    return {
      started: painted - rowPressed,
      playShown: playPressed - rowPressed,
      fetch64k,
    };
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
    // No library walk beside the measures: it would fetch the benchmark's long lists.
    await skipWalk(tab);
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
  return inStore(
    tab,
    ['lists', 'settings'],
    (stores, lists, today) => {
      const now = Date.now();
      for (const { key, value } of lists)
        stores.lists.put({ key, value: JSON.stringify(value), updated: now });
      stores.settings.put({ key: 'searchWalk', value: JSON.stringify(today()), updated: now });
      return lists.reduce((n, l) => n + l.value.length, 0);
    },
    {
      arg: { source: source.replace('export function', 'function'), count },
      prepare: ({ source, count }) => new Function(`${source}; return benchTitleLists;`)()(count),
    },
  );
}

/** Empties the app's stored lists and settings, as on a device that has stored nothing. */
function emptyStore(tab) {
  return inStore(tab, ['lists', 'settings'], (stores) => {
    stores.lists.clear();
    stores.settings.clear();
  });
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

/**
 * In the page: from each key typed into the search field (its input event, so the screen's wait
 * is counted) to the end of the first frame after the app's look-up for that key. The look-up
 * runs in the render that shows its answer, and that render commits in the same task, so that
 * frame paints the answer. The times go to window.__keystrokes.
 */
function watchKeystrokes() {
  window.__keystrokes = [];
  let keyAt;
  document.addEventListener('input', (e) => (keyAt = e.timeStamp), true);
  const onFrame = () => {
    requestAnimationFrame(onFrame);
    if (keyAt === undefined) return;
    const at = keyAt;
    if (!performance.getEntriesByName('search-query').some((m) => m.startTime >= at)) return;
    keyAt = undefined;
    scheduler.postTask(() => window.__keystrokes.push(performance.now() - at), {
      priority: 'user-blocking',
    });
  };
  requestAnimationFrame(onFrame);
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
    const heapBefore = await tab.heapWithBuffers();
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
    const heapIndex = (await tab.heapWithBuffers()) - heapBefore;
    await tab.evaluate(watchKeystrokes);
    const lookups = [];
    const keystrokes = [];
    for (const query of typedQueries()) {
      await tab.evaluate(() => {
        performance.clearMeasures('search-query');
        window.__keystrokes.length = 0;
      });
      // A pause after each key longer than the screen's wait and its answer, so every key is
      // answered and painted before the next.
      await tab.type(query, 250);
      const { lookup, painted } = await tab.evaluate(() => ({
        lookup: performance.getEntriesByName('search-query').map((e) => e.duration),
        painted: window.__keystrokes.slice(),
      }));
      lookups.push(...lookup);
      keystrokes.push(...painted);
      await tab.clearField();
      await new Promise((r) => setTimeout(r, 250));
    }
    return { seeded, empty, stored, build, heapIndex, lookups, keystrokes };
  } finally {
    await tab.close();
  }
}
/**
 * The heap (typed arrays' memory included) of a fresh start on the home tab, then again once the
 * day's library walk has finished, in the same page; and the lists the walk asked for.
 */
async function measureWalk(browserSession) {
  const tab = await openTab(browserSession, base, { ...viewport, init: instrument });
  try {
    await firstScreen(tab);
    await settled(tab);
    const asked = () =>
      tab.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/')).length,
      );
    const askedBefore = await asked();
    const before = await tab.heapWithBuffers();
    const end = Date.now() + 180000;
    const walkDone = () =>
      inStore(
        tab,
        ['settings'],
        ({ settings }) => {
          const get = settings.get('searchWalk');
          return () => get.result !== undefined;
        },
        { mode: 'readonly' },
      );
    while (!(await walkDone())) {
      if (Date.now() > end) throw new Error('the library walk did not finish in three minutes');
      await new Promise((r) => setTimeout(r, 250));
    }
    await settled(tab);
    const after = await tab.heapWithBuffers();
    return { before, after, askedBefore, asked: (await asked()) - askedBefore };
  } finally {
    await tab.close();
  }
}

const lecturesTab = 'بیانات';
const playButton = buttonMatching(/^(Play|چلائیں)$/);
// The default lecture category's first row, as the app labels it.
let firstRowOfDefault;
// That row's recording, as the app asks for it.
let recordingOfDefault;

const mib = (bytes) => bytes / 2 ** 20;

/**
 * What the bench measures, by the name BENCH_ONLY takes. `measure` runs once a repetition
 * (`once` sections once a run); `sum` turns the runs into rows of [name, value, target]: a row
 * with a target is met when its value is at most that.
 */
const sections = {
  visits: {
    measure: async () => ({
      1: await measureVisits(browserSession, 1),
      4: await measureVisits(browserSession, 4),
    }),
    sum(runs) {
      const rows = [];
      for (const kind of ['cold', 'warm'])
        for (const rate of [1, 4]) {
          const m = (f) => median(runs.map((r) => f(r[rate][kind])));
          rows.push(
            [`${kind} visit, navigation to first home row, ${rate}x CPU (ms)`, m((v) => v.row)],
            [
              `${kind} visit, navigation to main bundle evaluated, ${rate}x CPU (ms)`,
              m((v) => v.bundle),
            ],
            [
              `${kind} visit, first row / bundle evaluated, ${rate}x CPU`,
              m((v) => v.row / v.bundle),
              kind === 'cold' ? 1.5 : 1.2,
            ],
          );
        }
      return rows;
    },
  },
  bytes: {
    measure: () => bytesBeforeFirstRow(browserSession),
    sum: (runs) => [
      [
        'bytes before the first home row, as sent (KB)',
        median(runs.map((r) => r.bytes)) / 1024,
        700,
      ],
      ['requests before the first home row', median(runs.map((r) => r.requests))],
    ],
  },
  search: {
    measure: () => measureSearch(browserSession),
    sum(runs) {
      const keystrokes = runs.flatMap((r) => r.keystrokes);
      const lookups = runs.flatMap((r) => r.lookups);
      const m = (f) => median(runs.map(f));
      return [
        ['titles stored for the search', m((r) => r.seeded)],
        ['search index build, all stored titles (ms)', m((r) => r.build), 1500],
        ['heap of the search index (MiB)', mib(m((r) => r.heapIndex)), 40],
        ['keystroke to results painted, median (ms)', median(keystrokes), 100],
        ['keystroke to results painted, 95th percentile (ms)', percentile(keystrokes, 95)],
        ['keystrokes measured', keystrokes.length],
        ['  of which the index look-up, median (ms)', median(lookups)],
        ['  of which the index look-up, 95th percentile (ms)', percentile(lookups, 95)],
        ['splash screen shown, empty store (ms)', m((r) => r.empty.paint)],
        ['splash screen shown, titles stored (ms)', m((r) => r.stored.paint)],
        [
          'splash shown, titles stored / empty store',
          m((r) => r.stored.paint / r.empty.paint),
          1.2,
        ],
        ['Skip to home tab shown, empty store (ms)', m((r) => r.empty.home)],
        ['Skip to home tab shown, titles stored (ms)', m((r) => r.stored.home)],
        [
          'home tab shown, titles stored / empty store',
          m((r) => r.stored.home / r.empty.home),
          1.2,
        ],
      ];
    },
  },
  playback: {
    measure: () => measurePlayback(browserSession, recordingOfDefault),
    sum(runs) {
      const m = (f) => median(runs.map(f));
      return [
        ['press on a row to playback moving (ms)', m((r) => r.started)],
        ['  of which until play was pressed, as soon as shown (ms)', m((r) => r.playShown)],
        ["fetch of the same recording's first 64 KB (ms)", m((r) => r.fetch64k)],
        ['row press to playback moving / first-64 KB fetch', m((r) => r.started / r.fetch64k), 3],
      ];
    },
  },
  lists: {
    async measure() {
      const out = {};
      for (const c of categories)
        out[c.count] = await measureList(browserSession, c, {
          parse: c.count === 10000,
          // The 100,000-record list is not scrolled through: that would take minutes.
          scroll: c.count <= 10000,
        });
      return out;
    },
    sum(runs) {
      const m = (count, key) => median(runs.map((r) => r[count][key]));
      const n = (count) => count.toLocaleString('en');
      const rows = [];
      for (const { count } of categories) {
        rows.push(
          [`press to first row, ${n(count)} records (ms)`, m(count, 'press')],
          [`  of which the server's wait (ms)`, m(count, 'serverWait')],
          [
            `second opening ${laterMs / 1000} s later, ${n(count)} records (ms)`,
            m(count, 'second'),
          ],
          [`heap with the list shown, ${n(count)} records (MiB)`, mib(m(count, 'heapShown'))],
        );
        if (count <= 10000)
          rows.push([
            `heap after scrolling to the end, ${n(count)} records (MiB)`,
            mib(m(count, 'heapScrolled')),
          ]);
        rows.push([
          `longest main-thread task, press to list settled, ${n(count)} records (ms)`,
          m(count, 'longest'),
          count === 100000 ? 50 : undefined,
        ]);
      }
      const ratio = (key, a, b) => median(runs.map((r) => r[a][key] / r[b][key]));
      rows.push(
        ['press to first row, 10,000 / 10 records', ratio('press', 10000, 10), 1.5],
        ['second opening, 10,000 / 10 records', ratio('second', 10000, 10), 1.5],
        ['heap, 100,000 / 10 records', ratio('heapShown', 100000, 10), 3],
        [
          "first opening less the server's wait, 100,000 records (ms)",
          m(100000, 'press') - m(100000, 'serverWait'),
        ],
        [
          "second opening / first opening less the server's wait, 100,000 records",
          median(runs.map((r) => r[100000].second / (r[100000].press - r[100000].serverWait))),
        ],
        [
          'second opening / first opening, 100,000 records',
          median(runs.map((r) => r[100000].second / r[100000].press)),
          1.5,
        ],
        [
          'second openings that asked the server again, of all',
          runs.flatMap((r) => categories.map((c) => r[c.count].askedAgain)).filter(Boolean).length /
            (runs.length * categories.length),
        ],
        // Below 0 once the first rows are drawn while the rest of the reply is still arriving.
        [
          'last byte to first row, 10,000 records (ms; below 0: the row came first)',
          m(10000, 'afterLastByte'),
        ],
        ['JSON.parse of that reply in the same page (ms)', m(10000, 'parseMs')],
        [
          'last byte to first row / JSON.parse, 10,000 records',
          median(runs.map((r) => r[10000].afterLastByte / r[10000].parseMs)),
          3,
        ],
      );
      return rows;
    },
  },
  walk: {
    // A walk of the sample library as it is, without the benchmark's long lists.
    library: 'sample',
    measure: () => measureWalk(browserSession),
    sum(runs) {
      const m = (f) => median(runs.map(f));
      return [
        ['heap before the library walk (MiB)', mib(m((r) => r.before))],
        ['heap after the library walk (MiB)', mib(m((r) => r.after))],
        ['heap after / before the library walk', m((r) => r.after / r.before), 1.5],
        // The home tab's own: a walk started before the first heap would show more.
        ['list requests before the first heap', m((r) => r.askedBefore)],
        ['list requests during the walk', m((r) => r.asked)],
      ];
    },
  },
  index: {
    once: true,
    // Seeding and indexing 200,000 titles takes about a minute.
    measure: async () => ({
      50000: await indexBytes(browserSession, 50000),
      200000: await indexBytes(browserSession, 200000),
    }),
    sum: ([perTitle]) => [
      ['search index, bytes a title, 50,000 titles', perTitle[50000], 250],
      ['search index, bytes a title, 200,000 titles', perTitle[200000], 250],
    ],
  },
  android: {
    once: true,
    android: true,
    measure() {
      const hbc = filesUnder(distAndroid).filter((f) => f.endsWith('.hbc'));
      return hbc.reduce((n, f) => n + statSync(f).size, 0);
    },
    sum: ([bytes]) => [
      ['Android Hermes bundle (bytes)', bytes],
      ['Android Hermes bundle (MB)', bytes / 1e6, 3.0],
    ],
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

const library = (s) => sections[s].library ?? 'bench';
let server = await startServer({ port, dist, bench: true });
let serving = 'bench';
/** The sample server with the benchmark's long lists, or the sample library as it is. */
async function serve(kind) {
  if (serving === kind) return;
  await server.close();
  server = await startServer({ port, dist, bench: kind === 'bench' });
  serving = kind;
}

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
  // As the app names a recording of the media host.
  recordingOfDefault = `${base}/uc?id=${encodeURIComponent(firstItem.url)}&export=media`;

  const runs = Object.fromEntries(chosen.map((s) => [s, []]));
  for (let i = 0; i < reps; i++) {
    for (const s of chosen)
      if (!sections[s].once) {
        await serve(library(s));
        runs[s].push(await sections[s].measure());
      }
    process.stdout.write(`repetition ${i + 1}/${reps} done\n`);
  }
  for (const s of chosen)
    if (sections[s].once) {
      await serve(library(s));
      runs[s].push(await sections[s].measure());
    }

  const rows = chosen.flatMap((s) => sections[s].sum(runs[s]).map((r) => [s, ...r]));
  const load = loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
  console.log(
    `\nMedians of ${reps} repetitions, measured side by side in one run (load average ${load}):\n`,
  );
  const width = Math.max(...rows.map((r) => r[1].length));
  const show = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(2));
  console.log(`${'figure'.padEnd(width)}  ${'value'.padStart(10)}  ${'target'.padStart(9)}`);
  let section;
  for (const [s, name, value, target] of rows) {
    if (s !== section) console.log(`-- ${(section = s)}`);
    const limit = target === undefined ? '' : `<= ${target}`;
    const verdict = target === undefined ? '' : value <= target ? 'met' : 'MISSED';
    console.log(
      `${name.padEnd(width)}  ${show(value).padStart(10)}  ${limit.padStart(9)}  ${verdict}`,
    );
  }
  writeFileSync(
    join(import.meta.dirname, 'results.json'),
    JSON.stringify(
      {
        date: new Date().toISOString(),
        reps,
        loadAverage: loadavg(),
        sections: chosen,
        figures: Object.fromEntries(
          rows.map(([s, name, value, target]) => [name, { section: s, value, target }]),
        ),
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
