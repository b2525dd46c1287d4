module.exports = {
  preset: 'jest-expo/android',
  // A ceiling above the 5 s that a test may wait for the screen (src/test/after-env.ts).
  testTimeout: 15_000,
  // One worker a core left the workers fighting for the CPU on a busy machine: at load 8 and
  // over, one of them missed Jest's half second to exit and was killed. Half the cores ran the
  // suite as fast, cold or warm, and every worker exited.
  maxWorkers: '50%',
  setupFiles: ['./src/test/setup.ts'],
  setupFilesAfterEnv: [
    './src/test/load-early.ts',
    './src/test/after-env.ts',
    './src/test/preload-chunks.ts',
  ],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@native-html/.*|react-native-.*|@jsamr/.*|pdfjs-dist))',
  ],
};
