import type { ExpoConfig } from 'expo/config';

const font =
  'node_modules/@expo-google-fonts/noto-nastaliq-urdu/400Regular/NotoNastaliqUrdu_400Regular.ttf';

const config: ExpoConfig = {
  name: 'Zubrika',
  slug: 'zubrika',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  android: {
    package: 'org.zubrika.app',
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
