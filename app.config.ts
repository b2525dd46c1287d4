/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import ts from 'typescript';

import addressRoots from './src/ui/address-roots.json';
import type { readSettings as ReadSettings } from './src/content/settings';

// The config loader compiles this file alone and cannot require another TypeScript file, so the
// app's settings module (which imports nothing) is compiled here the same way.
function loadSettingsModule(): { readSettings: typeof ReadSettings } {
  const file = join(__dirname, 'src/content/settings.ts');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const module = { exports: {} as { readSettings: typeof ReadSettings } };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports;
}

// Read here too so that a bad setting stops the build instead of shipping; the web build's
// Content-Security-Policy is made from the same values.
const settings = loadSettingsModule().readSettings({
  EXPO_PUBLIC_CONTENT_HOST: process.env.EXPO_PUBLIC_CONTENT_HOST,
  EXPO_PUBLIC_MEDIA_HOST: process.env.EXPO_PUBLIC_MEDIA_HOST,
  EXPO_PUBLIC_IMPORTANT_LINKS: process.env.EXPO_PUBLIC_IMPORTANT_LINKS,
  EXPO_PUBLIC_ALLOW_HTTP: process.env.EXPO_PUBLIC_ALLOW_HTTP,
  EXPO_PUBLIC_WEB_ORIGIN: process.env.EXPO_PUBLIC_WEB_ORIGIN,
});

const font =
  'node_modules/@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf';

// Links on the web app's origin open the app where it is installed (verified through the
// origin's assetlinks.json); the zubrika:// scheme opens it from anywhere.
const webOrigin = new URL(settings.webOrigin);
// The first path segment of every address the app can show (src/ui/addresses.ts), matched as a
// whole segment: "/books" and "/books/…", never "/bookstore".
const linkedPaths = addressRoots.flatMap((root) => [
  { path: `/${root}` },
  { pathPrefix: `/${root}/` },
]);

const config: ExpoConfig = {
  name: 'Zubrika',
  slug: 'zubrika',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'zubrika',
  android: {
    package: 'org.zubrika.app',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: linkedPaths.map((match) => ({
          scheme: webOrigin.protocol.replace(':', ''),
          host: webOrigin.hostname,
          ...(webOrigin.port ? { port: webOrigin.port } : {}),
          ...match,
        })),
      },
    ],
    // Nothing in the app draws over others, vibrates, downloads silently or reads shared storage.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    // The app keeps nothing worth restoring, and a backup would carry the store off the device.
    allowBackup: false,
  },
  extra: { settings },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    [
      'expo-font',
      { android: { fonts: [{ fontFamily: 'B', fontDefinitions: [{ path: font, weight: 400 }] }] } },
    ],
    // Ahead of the plugin whose additions it takes back: mods of one kind run last-listed first.
    './plugins/with-android-hardening.js',
    '@config-plugins/react-native-blob-util',
    '@config-plugins/react-native-pdf',
    './plugins/with-legacy-storage-permission.js',
  ],
};

export default config;
