// The web build's icon fonts hold only the glyphs that the app names: the whole fonts are about
// 700 KB, and a browser fetches them before the first screen is drawn. Each family's font and
// glyph map are cut down to the names written in the app's code; metro.config.js puts them in
// place of the package's files for the web bundle (Android keeps the whole fonts).
import { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

const root = join(import.meta.dirname, '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** Every quoted word in the app's code that is not a test: glyph names are written out whole. */
export function quotedWords(sources) {
  const words = new Set();
  for (const source of sources)
    for (const m of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) words.add(m[2]);
  return words;
}

/** The families the app imports one by one (`@expo/vector-icons/MaterialIcons`). */
export function familiesUsed(sources) {
  const families = new Set();
  for (const source of sources)
    for (const m of source.matchAll(/['"]@expo\/vector-icons\/([A-Za-z0-9]+)['"]/g))
      families.add(m[1]);
  return families;
}

/** The part of a glyph map (name → code point) whose names are among `words`. */
export function usedGlyphs(glyphMap, words) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => words.has(name)));
}

function appSources(dir = join(root, 'src')) {
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.native\.tsx?$/.test(f))
    .map((f) => readFileSync(join(dir, f), 'utf8'));
}

// Written whole under another name and then renamed: builds running side by side read either
// the old file or the new one, never half of one.
function writeWhole(file, data) {
  const part = `${file}.${process.pid}.part`;
  writeFileSync(part, data);
  renameSync(part, file);
}

/** Writes `<Family>.ttf` and `<Family>.json` into `outDir` for every family the app uses. */
export async function writeIconSubsets(outDir) {
  const sources = appSources();
  const words = quotedWords(sources);
  mkdirSync(outDir, { recursive: true });
  const written = [];
  for (const family of familiesUsed(sources)) {
    const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const used = usedGlyphs(glyphMap, words);
    const text = Object.values(used)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(join(vendor, 'Fonts', `${family}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    writeWhole(join(outDir, `${family}.ttf`), font);
    writeWhole(join(outDir, `${family}.json`), JSON.stringify(used));
    written.push({ family, glyphs: Object.keys(used).length, bytes: font.length });
  }
  return written;
}
