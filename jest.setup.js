// Reanimated 4 / Worklets have no JS fallback on the "ios" Jest platform: use their shipped mocks.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// expo-secure-store: jest-expo's automock resolves every call to undefined, so give it a real in-memory store
// `__damage(key)` makes the entry unreadable, as when the Keystore key behind it is invalidated: reads
// throw until the entry is written anew or deleted.
jest.mock('expo-secure-store', () => {
  const store = new Map();
  const damaged = new Set();
  const read = (k) => {
    if (damaged.has(k)) throw new Error(`Could not decrypt the value for key '${k}'`);
    return store.get(k) ?? null;
  };
  return {
    isAvailableAsync: async () => true,
    getItemAsync: async (k) => read(k),
    setItemAsync: async (k, v) => {
      damaged.delete(k);
      store.set(k, v);
    },
    deleteItemAsync: async (k) => {
      damaged.delete(k);
      store.delete(k);
    },
    getItem: (k) => read(k),
    setItem: (k, v) => {
      damaged.delete(k);
      store.set(k, v);
    },
    __damage: (k) => damaged.add(k),
    __reset: () => {
      store.clear();
      damaged.clear();
    },
  };
});
// expo-file-system needs nothing: jest-expo feeds it expo-file-system/mocks/FileSystem.ts (in-memory FS,
// Paths.document = file:///mock/document/; reset with require('expo-file-system/mocks/FileSystem').__resetMockFileSystem())

// @react-navigation/stack 7.12 touches RN 0.86's deprecated InteractionManager at import time (warnOnce)
const warn = console.warn;
console.warn = (...a) => {
  if (!/InteractionManager has been deprecated/.test(String(a[0]))) warn(...a);
};

// Network: jest-expo installs expo/fetch's native stand-in as the global fetch, and it never answers.
// Tests talk to real servers through the web build's path instead: src/platform/http.ts over Node's own fetch.
globalThis.fetch = require('node:vm').runInThisContext('fetch');
jest.mock('./src/platform/http.native', () => jest.requireActual('./src/platform/http.ts'));

// The stack's page transitions run their frames and animations under act(): see src/testing/animation_frames.ts.
require('./src/testing/animation_frames').runAnimationsUnderAct();

// No credential may reach the log: see src/testing/log_secrets.ts.
require('./src/testing/log_secrets').installLogSecretsCheck();

// A test's screen goes as soon as the test ends (before the check below), so that a timer or an
// answer it left behind finds nothing mounted to update. RNTL's own clean-up comes later, and first
// lets timers run.
const { cleanup } = require('@testing-library/react-native/pure');
afterEach(() => cleanup());

// A test fails when it logs a console.error it does not expect: see src/testing/console_errors.ts.
require('./src/testing/console_errors').installConsoleErrorCheck();

// The app's log lines are printed only for a test that fails: see src/testing/quiet_log.ts.
require('./src/testing/quiet_log').installQuietLog();
