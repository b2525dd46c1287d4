// Benchmarks, measured side by side in one run: list scale, overhead over JSON.parse, playback
// start against a plain fetch, bundle sizes. Prints a table and writes bench/results.json.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/lib.mjs';
import { buildWebForSampleServer } from '../scripts/build-web.mjs';
import { startServer } from '../server/index.mjs';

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

function exportFor(platform, outputDir, extraEnv = {}) {
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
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

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.addInitScript(() => {
    // Remember every media element, so playback can be watched from outside the app.
    const play = HTMLMediaElement.prototype.play;
    window.__media = [];
    HTMLMediaElement.prototype.play = function (...args) {
      window.__media.push(this);
      return play.apply(this, args);
    };
    window.__pressedAt = 0;
    document.addEventListener('pointerdown', () => (window.__pressedAt = performance.now()), true);
  });
  await page.goto(base);
  await page.getByText('Skip...').click();
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp };
}

async function heap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Resolves with the time at which the text is first on screen, after the frame that shows it. */
function paintedAt(page, text) {
  return page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + 60000;
        const look = () => {
          const found = [...document.querySelectorAll('div')].some(
            (d) => d.childElementCount === 0 && d.textContent === text,
          );
          if (found) requestAnimationFrame(() => resolve(performance.now()));
          else if (performance.now() > end) reject(new Error(`"${text}" never shown`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    text,
  );
}

async function measureList(browser, category) {
  const { page, context, cdp } = await newPage(browser);
  try {
    await page.getByRole('button', { name: 'بیانات', exact: true }).first().click();
    const entry = page.getByRole('button', { name: category.label, exact: true });
    await entry.waitFor({ timeout: 20000 });
    const painted = paintedAt(page, firstRow);
    await entry.click();
    const shownAt = await painted;
    const timing = await page.evaluate(
      ({ id, shownAt }) => {
        const entry = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(`/api/lecturecategory/${id}`))
          .pop();
        return { press: shownAt - window.__pressedAt, afterLastByte: shownAt - entry.responseEnd };
      },
      { id: category.id, shownAt },
    );
    const heapShown = await heap(cdp);
    // Scroll the list to its end; the virtualised list renders as it goes.
    await page.evaluate(async (lastText) => {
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
    const heapScrolled = await heap(cdp);
    return { ...timing, heapShown, heapScrolled };
  } finally {
    await context.close();
  }
}

async function parseTime(browser, id) {
  const { page, context } = await newPage(browser);
  try {
    return await page.evaluate(async (id) => {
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
  } finally {
    await context.close();
  }
}

async function measurePlayback(browser) {
  const { page, context } = await newPage(browser);
  try {
    await page.getByRole('button', { name: 'بیانات', exact: true }).first().click();
    await page.getByRole('button', { name: firstRowOfDefault }).first().click();
    const play = page.getByRole('button', { name: playLabel });
    await play.waitFor({ timeout: 20000 });
    await play.click();
    const started = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const end = performance.now() + 20000;
          const look = () => {
            if (window.__media.some((m) => m.currentTime > 0))
              resolve(performance.now() - window.__pressedAt);
            else if (performance.now() > end) reject(new Error('playback never started'));
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
    const src = await page.evaluate(() => window.__media[0].currentSrc);
    const fetch64k = await page.evaluate(async (src) => {
      const t = performance.now();
      const r = await fetch(src, { headers: { Range: 'bytes=0-65535' }, cache: 'no-store' });
      await r.arrayBuffer();
      return performance.now() - t;
    }, src);
    return { started, fetch64k };
  } finally {
    await context.close();
  }
}

// The player's play button and the default lecture category's first row, as the app labels them.
const playLabel = /^(Play|چلائیں)$/;
let firstRowOfDefault;

console.log('Building the web and Android bundles...');
buildWebForSampleServer(host, dist);
exportFor('android', distAndroid);

const server = await startServer({ port, dist, bench: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--autoplay-policy=no-user-gesture-required',
  ],
});
try {
  const firstCategory = (await (await fetch(`${base}/api/lecturecategory`)).json()).data[0];
  const firstItem = (await (await fetch(`${base}/api/lecturecategory/${firstCategory.id}`)).json())
    .data[0];
  firstRowOfDefault = firstItem.ur_title;

  const runs = { small: [], large: [], parse: [], playback: [] };
  for (let i = 0; i < reps; i++) {
    runs.small.push(await measureList(browser, small));
    runs.large.push(await measureList(browser, large));
    runs.parse.push(await parseTime(browser, large.id));
    runs.playback.push(await measurePlayback(browser));
    process.stdout.write(`repetition ${i + 1}/${reps} done\n`);
  }

  const m = (list, key) => median(list.map((r) => r[key]));
  const webFiles = filesUnder(join(dist, '_expo/static/js/web'));
  const entry = webFiles.filter((f) => /[\\/]index-[^\\/]*\.js$/.test(f));
  const firstScreenGzip = entry.reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
  const hbc = filesUnder(distAndroid).filter((f) => f.endsWith('.hbc'));
  const androidBytes = hbc.reduce((n, f) => n + statSync(f).size, 0);

  const figures = {
    'press to first row, 10 records (ms)': m(runs.small, 'press'),
    'press to first row, 10,000 records (ms)': m(runs.large, 'press'),
    'heap with list shown, 10 records (MB)': m(runs.small, 'heapShown') / 2 ** 20,
    'heap with list shown, 10,000 records (MB)': m(runs.large, 'heapShown') / 2 ** 20,
    'heap after scrolling to the end, 10 records (MB)': m(runs.small, 'heapScrolled') / 2 ** 20,
    'heap after scrolling to the end, 10,000 records (MB)': m(runs.large, 'heapScrolled') / 2 ** 20,
    'last byte to first row, 10,000 records (ms)': m(runs.large, 'afterLastByte'),
    'JSON.parse of that reply (ms)': median(runs.parse),
    'press on play to position above 0 (ms)': m(runs.playback, 'started'),
    'fetch of the first 64 KB (ms)': m(runs.playback, 'fetch64k'),
    'first-screen web bundle (gzip KB)': firstScreenGzip / 1024,
    'Android Hermes bundle (MB)': androidBytes / 2 ** 20,
  };
  const ratios = [
    [
      'time(10,000) / time(10)',
      figures['press to first row, 10,000 records (ms)'] /
        figures['press to first row, 10 records (ms)'],
      1.5,
    ],
    [
      'heap(10,000) / heap(10), list shown',
      figures['heap with list shown, 10,000 records (MB)'] /
        figures['heap with list shown, 10 records (MB)'],
      2,
    ],
    [
      'heap(10,000) / heap(10), scrolled to end',
      figures['heap after scrolling to the end, 10,000 records (MB)'] /
        figures['heap after scrolling to the end, 10 records (MB)'],
      2,
    ],
    [
      'overhead over JSON.parse',
      figures['last byte to first row, 10,000 records (ms)'] /
        figures['JSON.parse of that reply (ms)'],
      3,
    ],
    [
      'playback start / first-64 KB fetch',
      figures['press on play to position above 0 (ms)'] / figures['fetch of the first 64 KB (ms)'],
      2,
    ],
    ['first-screen web bundle, KB gzip', figures['first-screen web bundle (gzip KB)'], 550],
    ['Android bundle, MB', figures['Android Hermes bundle (MB)'], 3.5],
  ];

  console.log(`\nMedians of ${reps} repetitions, measured side by side in one run:\n`);
  const width = Math.max(...Object.keys(figures).map((k) => k.length));
  for (const [k, v] of Object.entries(figures))
    console.log(`${k.padEnd(width)}  ${v.toFixed(2).padStart(10)}`);
  console.log('');
  const rw = Math.max(...ratios.map((r) => r[0].length));
  console.log(`${'ratio'.padEnd(rw)}  ${'value'.padStart(8)}  ${'target'.padStart(8)}`);
  for (const [name, value, target] of ratios) {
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
        figures,
        ratios: Object.fromEntries(ratios.map(([n, v, t]) => [n, { value: v, target: t }])),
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
