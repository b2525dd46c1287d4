// Only the native edge is replaced here; the app's own layers run for real in tests.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-font', () => ({
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  Font: {},
}));

// jest-expo's generated expo-audio mock has no AudioPlayer class and throws on import.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    addListener: () => ({ remove: () => {} }),
    replace: () => {},
    play: () => {},
    pause: () => {},
    seekTo: () => Promise.resolve(),
    setActiveForLockScreen: () => {},
  }),
  setAudioModeAsync: () => Promise.resolve(),
}));

// The download manager answers at once with the path it was given.
jest.mock('react-native-blob-util', () => {
  const DownloadDir = '/storage/emulated/0/Download';
  const config = jest.fn((options: { addAndroidDownloads?: { path?: string } }) => ({
    fetch: jest.fn(() =>
      Promise.resolve({ path: () => options.addAndroidDownloads?.path ?? `${DownloadDir}/file` }),
    ),
  }));
  return { __esModule: true, default: { config, fs: { dirs: { DownloadDir } } } };
});

// A plain view that keeps the props, so a test can read the source and raise the view's events.
jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: object) => createElement(View, { testID: 'pdf-view', ...props }),
  };
});

// The store is given per test (after-env.ts); the device's own SQLite is not there in Node.
jest.mock('../store/open-store', () => ({
  openStore: () => Promise.reject(new Error('no device store in tests')),
}));
