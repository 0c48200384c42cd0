/*
 * Tests the undeclared-package scan in two ways. Small in-memory projects, mapping file paths to
 * source text, are run against a fixed manifest, so the path alone decides whether a file counts
 * as app code, tooling or a test. The last test then runs the same scan over the real repository
 * and its package.json.
 */
import { checkRepository, undeclaredPackages, type Manifest } from './dependencies';

const manifest: Manifest = {
  dependencies: { react: '19.2.3', '@react-navigation/native': '7.5.3' },
  devDependencies: { jest: '29.7.0', '@types/selenium-webdriver': '4.35.7' },
};

/**
 * Insertion order of the keys sets the order of `files` in a result; packages come back sorted by
 * name.
 */
const faultsOf = (files: Record<string, string>) =>
  undeclaredPackages(manifest, Object.entries(files)).map(({ pkg, files, devOnly }) => ({ pkg, files, devOnly }));

describe('undeclaredPackages', () => {
  it('names a package that app code imports without declaring it, however it is imported', () => {
    expect(
      faultsOf({
        'src/a.ts': "import Constants from 'expo-constants';\nimport { x } from '@react-navigation/core/lib/x';",
        'src/b.tsx': "export { y } from 'expo-constants';\nconst z = require('color');",
        'src/c.ts': "const lazy = () => import('lazy-package');",
      }),
    ).toEqual([
      { pkg: '@react-navigation/core', files: ['src/a.ts'], devOnly: false },
      { pkg: 'color', files: ['src/b.tsx'], devOnly: false },
      { pkg: 'expo-constants', files: ['src/a.ts', 'src/b.tsx'], devOnly: false },
      { pkg: 'lazy-package', files: ['src/c.ts'], devOnly: false },
    ]);
  });

  it('names the packages a config reaches into by path, or resolves, or mocks', () => {
    // None of these packages is in the manifest, so each one recognised shows up; 'unused.js' has
    // no package folder before it and matches nothing.
    expect(
      faultsOf({
        'metro.config.js':
          "path.join(dir, 'node_modules/@react-navigation/elements/lib/module/Header.js');\n" +
          "const libraries = [['react-native-web/dist/vendor/Animated.js', 'unused.js']];",
        'scripts/tables.ts': "require.resolve('whatwg-encoding/lib/labels-to-names.json', { paths: [root] });",
        'jest.setup.js': "jest.mock('expo-secure-store', () => ({}));",
      }).map(({ pkg }) => pkg),
    ).toEqual(['@react-navigation/elements', 'expo-secure-store', 'react-native-web', 'whatwg-encoding']);
  });

  it('lets tests and scripts use development packages, and app code only the runtime ones', () => {
    expect(
      faultsOf({
        'src/a.test.ts': "import { expect } from 'jest';",
        'src/testing/support.ts': "import 'jest';",
        'e2e/a.e2e.ts': "import type { WebDriver } from 'selenium-webdriver';",
        'metro/color.js': "import { expect } from 'jest';",
      }),
    ).toEqual([{ pkg: 'jest', files: ['metro/color.js'], devOnly: true }]);
  });

  it("leaves out Node's modules, our own files and module names in comments and texts", () => {
    // The node_modules path would yield `fonts` in a non-test file; path patterns are skipped for
    // tests.
    expect(
      faultsOf({
        'src/a.ts':
          "import fs from 'node:fs';\nimport path from 'path';\nimport { b } from './b';\nimport r from 'react/jsx-runtime';\n" +
          "// import x from 'in-a-comment';\nconst text = \"require('in-a-text')\";",
        'src/b.test.ts': "const served = 'assets/node_modules/fonts/A.ttf';",
      }),
    ).toEqual([]);
  });
});

describe('this repository', () => {
  it('declares every package its files name', () => {
    // Needs git, and reads untracked files that are not ignored too. This file is scanned as well:
    // its `require.resolve` and `jest.mock` fixture texts count as real uses.
    expect(checkRepository()).toEqual([]);
  });
});
