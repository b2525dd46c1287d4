const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { compactDecodeTable } = require('./metro/compact-tables');
const { canonicalFolders } = require('./metro/dedupe');

const config = getDefaultConfig(__dirname);

// The bundler inlines EXPO_PUBLIC_* values into cached transforms without keying the cache on
// them, so a build for another host would silently reuse the old host. Make them part of the key.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...publicEnv].join('\n');

// Smaller bundles (the Android one above all): one copy of each package version, only the part
// of ramda that is used, the entity table in its compact form, and small stand-ins for packages
// brought in whole for one function or for checks React no longer makes.
const canonical = canonicalFolders(__dirname);
const ramdaUsed = path.join(__dirname, 'metro/ramda-used.js');
const renderHtml = `${path.sep}node_modules${path.sep}react-native-render-html${path.sep}`;
const decodeTable = path.join(
  __dirname,
  'node_modules/htmlparser2/node_modules/entities/lib/generated/decode-data-html.js',
);
const compactTable = fs.existsSync(decodeTable)
  ? compactDecodeTable(decodeTable, path.join(__dirname, 'node_modules/.cache/zubrika'))
  : undefined;
// The web build's icon fonts and glyph maps cut down to the glyphs the app names, written by
// scripts/icon-fonts.mjs into the folder that the build names here.
const iconFonts = process.env.ZUBRIKA_ICON_FONTS;
const vectorIcons = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}`;
function iconSubset(filePath) {
  if (!iconFonts || !filePath.includes(vectorIcons)) return undefined;
  const family = path.basename(filePath).match(/^([A-Za-z0-9]+)\.(ttf|json)$/);
  const subset = family && path.join(iconFonts, family[0]);
  return subset && fs.existsSync(subset) ? subset : undefined;
}
const localeRtl = path.join('react-native-web', 'dist', 'modules', 'useLocale', 'isLocaleRTL.');
const ownModule = (name) => ({ type: 'sourceFile', filePath: path.join(__dirname, 'metro', name) });
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(renderHtml))
    return { type: 'sourceFile', filePath: ramdaUsed };
  // The store's developer-tools client runs only in development builds.
  if (moduleName === 'expo/devtools' && !context.dev) return ownModule('empty.js');
  if (moduleName === 'deprecated-react-native-prop-types') return ownModule('view-prop-types.js');
  const result = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && result.type === 'assetFiles' && result.filePaths.length === 1) {
    const subset = iconSubset(result.filePaths[0]);
    if (subset) return { type: 'assetFiles', filePaths: [subset] };
  }
  if (result.type !== 'sourceFile') return result;
  if (platform === 'web') {
    const subset = iconSubset(result.filePath);
    if (subset) return { type: 'sourceFile', filePath: subset };
  }
  if (compactTable && result.filePath === decodeTable)
    return { type: 'sourceFile', filePath: compactTable };
  if (result.filePath.includes(localeRtl)) return ownModule('is-locale-rtl.js');
  if (
    result.filePath.includes(renderHtml) &&
    path.basename(result.filePath).startsWith('normalizeResourceLocator.')
  )
    return ownModule('normalize-resource-locator.js');
  for (const [copy, first] of canonical) {
    if (result.filePath.startsWith(copy + path.sep))
      return { type: 'sourceFile', filePath: first + result.filePath.slice(copy.length) };
  }
  return result;
};

module.exports = config;
