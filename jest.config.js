module.exports = {
  preset: 'jest-expo/android',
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
