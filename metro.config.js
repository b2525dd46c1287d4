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
// of ramda that is used, and the entity table in its compact form.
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
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'ramda' && context.originModulePath.includes(renderHtml))
    return { type: 'sourceFile', filePath: ramdaUsed };
  const result = context.resolveRequest(context, moduleName, platform);
  if (result.type !== 'sourceFile') return result;
  if (compactTable && result.filePath === decodeTable)
    return { type: 'sourceFile', filePath: compactTable };
  for (const [copy, first] of canonical) {
    if (result.filePath.startsWith(copy + path.sep))
      return { type: 'sourceFile', filePath: first + result.filePath.slice(copy.length) };
  }
  return result;
};

module.exports = config;
