import type { ExpoConfig } from 'expo/config';

import addressRoots from './src/ui/address-roots.json';

const font =
  'node_modules/@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf';

// Links on the web app's origin open the app where it is installed (verified through the
// origin's assetlinks.json); the zubrika:// scheme opens it from anywhere.
const webOrigin = new URL(process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim() || 'https://zubrika.org');
// The first path segment of every address the app can show (src/ui/addresses.ts).
const linkedPaths: string[] = addressRoots.map((root) => `/${root}`);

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
        data: linkedPaths.map((pathPrefix) => ({
          scheme: webOrigin.protocol.replace(':', ''),
          host: webOrigin.hostname,
          ...(webOrigin.port ? { port: webOrigin.port } : {}),
          pathPrefix,
        })),
      },
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    [
      'expo-font',
      { android: { fonts: [{ fontFamily: 'B', fontDefinitions: [{ path: font, weight: 400 }] }] } },
    ],
    '@config-plugins/react-native-blob-util',
    '@config-plugins/react-native-pdf',
    './plugins/with-legacy-storage-permission.js',
  ],
};

export default config;
