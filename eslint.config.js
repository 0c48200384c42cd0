const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Imports that a folder's production code must not make: the layers depend one way only, and no
 * production file uses the test support. Tests may wire the layers together as the entry does.
 */
function layer(files, forbidden, message) {
  const patterns = [...forbidden, 'testing'].map((folder) => ({
    group: ['**/' + folder, '**/' + folder + '/**'],
    message: folder === 'testing' ? 'Test support is for tests only.' : message,
  }));
  return { files, ignores: tests, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'test-results/*', 'playwright-report/*'],
  },
  layer(
    ['src/sign_in/**'],
    ['payroll_app'],
    'The sign-in library reaches the payroll app only through the hook the entry sets.',
  ),
  layer(['src/general/**'], ['payroll_app', 'sign_in'], 'The UI kit depends on platform/ only.'),
  layer(['src/platform/**'], ['payroll_app', 'sign_in', 'general'], 'platform/ depends on nothing of ours.'),
  layer(['src/payroll_app/**'], [], ''),
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
