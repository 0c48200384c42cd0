module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // The log-secrets check over the whole run (src/testing/log_secrets.ts).
  globalSetup: '<rootDir>/src/testing/log_secrets_global_setup.ts',
  globalTeardown: '<rootDir>/src/testing/log_secrets_global_teardown.ts',
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  // On a clean checkout Babel transforms every module on first use, so a file's first test can
  // take far longer than the default 5 s while all workers compile at once.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/server/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view|react-native-web)',
  ],
};
