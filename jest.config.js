const expoPreset = require('jest-expo/jest-preset');

const babelJest = '\\.[jt]sx?$';
const babelOptions = expoPreset.transform[babelJest][1];

// Every unit and component test runs twice, under the iOS and the Android platform, so that
// Platform.OS branches and .native.ts files are exercised on both.
function platformProject(platform) {
  return {
    preset: 'jest-expo/' + platform,
    // The platform presets pass Babel only the platform, dropping the Expo preset that jest-expo
    // finds for a project without a Babel config of its own: give it back, with the platform.
    transform: { [babelJest]: ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, platform } }] },
    // The preset's environment, printing a failed test's held log lines (src/testing/quiet_log.ts).
    testEnvironment: '<rootDir>/src/testing/quiet_log_environment.js',
    // In the project, not the system's temporary folder, which another user's run may own.
    cacheDirectory: '<rootDir>/node_modules/.cache/jest',
    setupFiles: ['react-native-gesture-handler/jestSetup'],
    setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
    // The log-secrets check over the whole run, both platforms (src/testing/log_secrets.ts): Jest
    // runs a global hook once, however many projects name it.
    globalSetup: '<rootDir>/src/testing/log_secrets_global_setup.ts',
    globalTeardown: '<rootDir>/src/testing/log_secrets_global_teardown.ts',
    testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/server/'],
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-tab-view|react-native-pager-view|react-native-web)',
    ],
  };
}

module.exports = {
  projects: [platformProject('ios'), platformProject('android')],
  // On a clean checkout Babel transforms every module on first use, so a file's first test can
  // take far longer than the default 5 s while all workers compile at once.
  testTimeout: 30_000,
};
