import { noteTimers } from './leftover-timers';

noteTimers();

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

// The download manager answers at once with the path it was given, and writes there what
// `__serve` gives for the address (a PDF or an MP3 by the MIME type asked for). Files live in
// `__files`, path to latin1 text, so tests can corrupt or remove them.
jest.mock('react-native-blob-util', () => {
  const DownloadDir = '/storage/emulated/0/Download';
  const CacheDir = '/data/user/0/app/cache';
  const files = new Map<string, string>();
  const defaultBody = (_url: string, mime?: string) =>
    mime === 'application/pdf' ? '%PDF-1.7\n% sample\n' : 'ID3\u0004\u0000 sample audio';
  const serve = jest.fn(defaultBody);
  const config = jest.fn((options: { addAndroidDownloads?: { path?: string; mime?: string } }) => ({
    fetch: jest.fn((_method: string, url: string) => {
      const path = options.addAndroidDownloads?.path ?? `${DownloadDir}/file`;
      files.set(path, serve(url, options.addAndroidDownloads?.mime));
      return Promise.resolve({ path: () => path });
    }),
  }));
  const missing = (path: string) => Promise.reject(new Error(`no such file: ${path}`));
  const fs = {
    dirs: { DownloadDir, CacheDir },
    exists: jest.fn((path: string) => Promise.resolve(files.has(path))),
    stat: jest.fn((path: string) => {
      const body = files.get(path);
      return body === undefined
        ? missing(path)
        : Promise.resolve({ size: Buffer.byteLength(body, 'latin1'), path });
    }),
    unlink: jest.fn((path: string) => {
      files.delete(path);
      return Promise.resolve();
    }),
    slice: jest.fn((src: string, dest: string, start: number, end: number) => {
      const body = files.get(src);
      if (body === undefined) return missing(src);
      files.set(dest, body.slice(start, end));
      return Promise.resolve(dest);
    }),
    readFile: jest.fn((path: string) => {
      const body = files.get(path);
      return body === undefined
        ? missing(path)
        : Promise.resolve(Buffer.from(body, 'latin1').toString('base64'));
    }),
    df: jest.fn(() => Promise.resolve({ external_free: String(8 * 1024 ** 3) })),
    ls: jest.fn((dir: string) =>
      Promise.resolve(
        [...files.keys()]
          .filter((path) => path.startsWith(`${dir}/`) && !path.slice(dir.length + 1).includes('/'))
          .map((path) => path.slice(dir.length + 1)),
      ),
    ),
  };
  return { __esModule: true, default: { config, fs }, __files: files, __serve: serve };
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
