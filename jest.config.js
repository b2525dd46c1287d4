module.exports = {
  preset: 'jest-expo/android',
  // A ceiling above the 5 s that a test may wait for the screen (src/test/after-env.ts).
  testTimeout: 15_000,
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
