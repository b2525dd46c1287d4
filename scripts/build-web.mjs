// The whole web site: the exported app, its web manifest and icons, and the service worker that
// keeps the app's own files for offline use. Settings come from the environment (README).
//   node scripts/build-web.mjs [--output-dir DIR]    (npm run build:web -- --output-dir DIR)
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { generateSW } from 'workbox-build';

import { writeIconSubsets } from './icon-fonts.mjs';
import { settingsFromConfig, writeWebCsp } from './web-csp.mjs';

const root = join(import.meta.dirname, '..');
const accent = '#7c769c';
// The first path segment of every address the app can show (src/ui/addresses.ts).
const addressRoots = JSON.parse(readFileSync(join(root, 'src/ui/address-roots.json'), 'utf8'));

const icons = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

const iconFonts = join(root, 'assets/icon-fonts');

async function exportApp(outputDir, env) {
  const icons = await writeIconSubsets(iconFonts);
  console.log(`icon fonts: ${icons.map((i) => `${i.family} ${i.glyphs} glyphs`).join(', ')}`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...env, EXPO_NO_TELEMETRY: '1', ZUBRIKA_ICON_FONTS: iconFonts },
    },
  );
  if (build.status !== 0) throw new Error(`expo export failed (${build.status})`);
}

function writeManifest(outputDir) {
  mkdirSync(join(outputDir, 'icons'), { recursive: true });
  for (const icon of icons)
    copyFileSync(join(root, 'assets/web', icon.file), join(outputDir, 'icons', icon.file));
  const manifest = {
    name: 'Zubrika',
    short_name: 'Zubrika',
    lang: 'ur',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: accent,
    background_color: '#ffffff',
    icons: icons.map((i) => ({
      src: `/icons/${i.file}`,
      sizes: i.sizes,
      type: 'image/png',
      purpose: i.purpose,
    })),
  };
  writeFileSync(join(outputDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));
  editIndex(outputDir, (html) =>
    html.replace(
      '</head>',
      `<link rel="manifest" href="/manifest.webmanifest"><meta name="theme-color" content="${accent}">` +
        '<link rel="apple-touch-icon" href="/icons/icon-192.png"></head>',
    ),
  );
}

/** The families the app registers its font files under (app-root, @expo/vector-icons). */
const fontFamilies = {
  NotoNastaliqUrdu_400Regular: 'B',
  AntDesign: 'anticon',
  Feather: 'feather',
  FontAwesome: 'FontAwesome',
  MaterialIcons: 'material',
};

/**
 * Font B and the icon fonts are asked for by the page itself, before the bundle is fetched and
 * run. Same address and CORS mode as the bundle's, so the browser uses the one download for both.
 * Their @font-face rules are in the page too, in the style element and the form expo-font writes
 * them: it finds them there at the first render instead of adding its own and waiting on them.
 */
function preloadFonts(outputDir) {
  const files = readdirSync(join(outputDir, 'assets'), { recursive: true }).map(String);
  const fontB = files.filter((f) => /NotoNastaliqUrdu_400Regular\.[0-9a-f]+\.ttf$/.test(f));
  if (fontB.length !== 1) throw new Error(`font B: expected one file, found ${fontB.length}`);
  const icons = files.filter((f) =>
    /^assets[/\\]icon-fonts[/\\][A-Za-z0-9]+\.[0-9a-f]+\.ttf$/.test(f),
  );
  const hrefs = [...fontB, ...icons].map((f) => `/assets/${f.split(sep).join('/')}`);
  const bundles = readdirSync(join(outputDir, '_expo'), { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(outputDir, '_expo', f), 'utf8'));
  for (const href of hrefs) {
    const named = bundles.some((b) => b.includes(href.replace(/\.[0-9a-f]+\.ttf$/, '')));
    if (!named) throw new Error(`font: ${href} is not the address the bundle loads`);
  }
  const links = hrefs
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const rules = hrefs.map((href) => {
    const family = fontFamilies[fontName(href)];
    if (!family) throw new Error(`font: no family for ${href}`);
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(href)});font-display:auto}`;
  });
  const faces = `<style id="expo-generated-fonts">${rules.join('')}</style>`;
  editIndex(outputDir, (html) => {
    if (!html.includes(rootElement)) throw new Error('index.html has no root element');
    return html
      .replace('<head>', `<head>${links}${faces}`)
      .replace(rootElement, rootElement + fontWarmup(hrefs.slice(fontB.length)));
  });
}

/** A font file's name without its hash: the key of `fontFamilies` and of its glyph map. */
const fontName = (href) =>
  href
    .split('/')
    .pop()
    .replace(/\.[0-9a-f]+\.ttf$/, '');

const rootElement = '<div id="root"></div>';
/**
 * A hidden word in each of the page's fonts, which the browser lays out once the font is in. The
 * first text shaped in a face pays for setting the face up (for B's Nastaliq at 4× slowdown, 15 of
 * the 20 ms a first layout of ten words took); these words have it paid while the bundle still
 * compiles off the main thread, not in the first render. Removed after the first row
 * (src/shell/font-b.web.ts). `icons` are the icon fonts' addresses: each is given a glyph its
 * cut-down map names, so that no other face is looked for. The Urdu word is none of the app's
 * own texts, so that nothing looking for one of them finds it here.
 */
function fontWarmup(icons) {
  const spans = icons.map((href) => {
    const name = fontName(href);
    const map = JSON.parse(readFileSync(join(iconFonts, `${name}.json`), 'utf8'));
    const code = Object.values(map)[0];
    if (typeof code !== 'number') throw new Error(`font: ${name} names no glyph`);
    return `<span style="font-family:${fontFamilies[name]}">&#${code};</span>`;
  });
  return (
    '<div id="font-warmup" aria-hidden="true" style="position:absolute;width:0;height:0;' +
    'overflow:hidden;visibility:hidden"><span lang="ur" dir="rtl" style="font-family:B">نستعلیق</span>' +
    `${spans.join('')}</div>`
  );
}

/**
 * Asks Chromium to compile every function of the scripts the page loads at start while it
 * streams them, off the main thread: otherwise each is compiled there when first called, and the
 * first render, which calls most of them, waits on it. Hermes' bytecode (Android) is unaffected.
 */
const compileHint = '//# allFunctionsCalledOnLoad\n';

function hintStartScripts(outputDir) {
  const html = readFileSync(join(outputDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)"/g)];
  if (scripts.length === 0) throw new Error('index.html loads no script');
  for (const [, path] of scripts) {
    const file = join(outputDir, path);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(compileHint)) writeFileSync(file, compileHint + code);
  }
}

/** Edits dist/index.html; every edit runs before the service worker takes its hash. */
export function editIndex(outputDir, edit) {
  const file = join(outputDir, 'index.html');
  writeFileSync(file, edit(readFileSync(file, 'utf8')));
}

/**
 * The navigations the worker answers with the app: its addresses' first segments as whole
 * segments, so that "/bookstore" or "/history-of-…" on the same origin stay the site's.
 */
export function appNavigation(roots = addressRoots) {
  return new RegExp(`^/(?:$|[?#]|(?:${roots.join('|')})(?:[/?#]|$))`);
}

async function writeServiceWorker(outputDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    // Only the files of this build: replies of the content server and media never enter it,
    // and there is no runtime caching, so nothing from another host is kept by the worker.
    globPatterns: ['**/*.{html,js,mjs,css,json,webmanifest,png,jpg,jpeg,ttf,otf,woff,woff2,ico}'],
    globIgnores: ['sw.js', 'workbox-*.js', '**/*.map'],
    // Names that carry their content's hash are kept under their own address: the page's
    // request is then the very entry the worker stored, with the compiled code kept beside it.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.(?:js|ttf|png|jpe?g)$/,
    swDest: join(outputDir, 'sw.js'),
    // Every address of the app is the one page. Only those: other pages on the same origin (the
    // organisation's site, the sample server's replies) are left to the network.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [appNavigation()],
    // The PDF worker and font B are larger than the 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // A new build waits for the open pages to close: it takes over on the next visit.
    skipWaiting: false,
    clientsClaim: false,
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  console.log(`service worker: ${count} files, ${(size / 1024).toFixed(0)} KB precached`);
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Every text file and TTF font of the site also compressed at the highest levels, beside it
 * (`.br`, `.gz`), for a server that sends such copies (nginx's brotli_static and gzip_static, the
 * sample server): about a tenth smaller than what a server compresses as it answers.
 */
export async function precompress(outputDir) {
  const files = readdirSync(outputDir, { recursive: true })
    .map(String)
    .filter((f) => /\.(html|js|mjs|css|json|webmanifest|svg|ttf|otf)$/.test(f))
    .map((f) => join(outputDir, f))
    .filter((f) => statSync(f).size >= 1024);
  await Promise.all(
    files.map(async (file) => {
      const buf = readFileSync(file);
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length,
      };
      writeFileSync(`${file}.br`, await brotli(buf, { params }));
      writeFileSync(`${file}.gz`, await gzip(buf, { level: 9 }));
    }),
  );
}

/** Builds the site into `outputDir` with the settings in `env`. */
export async function buildWeb(outputDir, env = process.env) {
  await exportApp(outputDir, env);
  writeManifest(outputDir);
  preloadFonts(outputDir);
  hintStartScripts(outputDir);
  // Further edits of index.html (editIndex) belong here, before the worker hashes the files.
  writeWebCsp(outputDir, settingsFromConfig(env));
  await writeServiceWorker(outputDir);
  await precompress(outputDir);
}

/** The web app for the sample server at `host` (127.0.0.1:PORT), built into `outputDir`. */
export async function buildWebForSampleServer(host, outputDir) {
  try {
    await buildWeb(outputDir, {
      ...process.env,
      EXPO_PUBLIC_CONTENT_HOST: host,
      EXPO_PUBLIC_MEDIA_HOST: host,
      EXPO_PUBLIC_ALLOW_HTTP: '1',
      EXPO_PUBLIC_WEB_ORIGIN: `http://${host}`,
      EXPO_PUBLIC_IMPORTANT_LINKS: [1, 2, 3, 4].map((n) => `http://${host}/links/${n}`).join(','),
    });
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--output-dir');
  const outputDir = resolve(root, at >= 0 && args[at + 1] ? args[at + 1] : 'dist');
  try {
    await buildWeb(outputDir);
  } catch (error) {
    console.error(error);
    process.exit(1);
  }
}
