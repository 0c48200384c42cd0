import path from 'node:path';
import vm from 'node:vm';

/**
 * Gives the tests of the enclosing block Node's own structuredClone. jest-expo installs a polyfill
 * that turns a CryptoKey into a plain object, so IndexedDB (fake-indexeddb clones every value)
 * would lose the web store's key; browsers clone it natively.
 */
export function withNodeStructuredClone(): void {
  const polyfill = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = vm.runInThisContext('structuredClone');
  });
  afterAll(() => {
    globalThis.structuredClone = polyfill;
  });
}

/**
 * Empties jest-expo's in-memory file system (expo-file-system's mock, which jest-expo loads by its
 * path; the package's exports hide it from a plain import), leaving the document, cache and
 * bundle directories.
 */
export function resetMockFileSystem(): void {
  const mock = path.join(path.dirname(require.resolve('expo-file-system/package.json')), 'mocks', 'FileSystem');
  jest.requireActual<{ __resetMockFileSystem(): void }>(mock).__resetMockFileSystem();
}
