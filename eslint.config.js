const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// With the automatic JSX runtime a file imports from React only the names it uses.
const reactDefault = {
  name: 'react',
  importNames: ['default'],
  message: 'JSX needs no React in scope: import the names you use (e.g. `import { useState } from "react"`).',
};

function restrictedImports(patterns = []) {
  return ['error', { paths: [reactDefault], patterns }];
}

/**
 * Imports that a folder's production code must not make: the layers depend one way only, and no
 * production file uses the test support. Tests may wire the layers together as the entry does.
 */
function layer(files, forbidden, message) {
  const patterns = [...forbidden, 'testing'].map((folder) => ({
    group: ['**/' + folder, '**/' + folder + '/**'],
    message: folder === 'testing' ? 'Test support is for tests only.' : message,
  }));
  return { files, ignores: tests, rules: { 'no-restricted-imports': restrictedImports(patterns) } };
}

// A colour written out: hex, a colour function, or a colour's name (`transparent` names none).
const colourLiteral =
  '/#[0-9a-f]{3,8}\\b|\\b(rgba?|hsla?)\\(|^(black|white|gr[ae]y|silver|red|maroon|orange|yellow|olive|lime|green|teal|aqua|cyan|blue|navy|purple|fuchsia|magenta|pink|brown)$/i';
const colourMessage = 'Colours live in src/platform/theme.ts: use a name by purpose from `colors`.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.tmp/*',
      'node_modules/*',
      'server/data/*',
      'test-results/*',
      'playwright-report/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'no-restricted-imports': restrictedImports(),
      // Packages first, then our own files from farther to nearer, each in alphabetical order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent'],
            ['sibling', 'index'],
          ],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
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
    // The browser tests build on the scripts (browser finders, engine names, the front end), never the other way.
    files: ['scripts/**'],
    rules: {
      'no-restricted-imports': restrictedImports([
        { group: ['**/e2e', '**/e2e/**'], message: 'scripts/ is below e2e/: move what both use into scripts/.' },
      ]),
    },
  },
  {
    // Tests may write a colour out: they check the value the screen shows.
    files: ['src/**'],
    ignores: [...tests, 'src/platform/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${colourLiteral}]`, message: colourMessage },
        { selector: `TemplateElement[value.raw=${colourLiteral}]`, message: colourMessage },
      ],
    },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
  },
]);
