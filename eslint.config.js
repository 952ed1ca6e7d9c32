import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import esx from 'eslint-plugin-es-x';
import { browserslistQueries } from './scripts/engine_floor.mjs';

/**
 * The app's code runs in the oldest web views its phone projects accept (Safari 15, Chrome 106):
 * eslint-plugin-es-x holds the language and its built-ins to them, with the TypeScript types so that it
 * also knows an array's `at` or `findLast`; eslint-plugin-compat holds the web APIs to them, from MDN's
 * data for these browsers. Each covers what the other cannot.
 */
const engineFloor = {
  files: ['src/**/*.ts'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  plugins: { 'es-x': esx, compat },
  settings: { browsers: browserslistQueries },
  rules: {
    ...esx.configs['flat/restrict-to-es2021'].rules,
    ...esx.configs['flat/restrict-to-es2021-intl-api'].rules,
    // The parts of ES2022 that Safari 15 and Chrome 106 both have; the rest of it (class static blocks,
    // `at`, `Object.hasOwn`) and everything later stays forbidden.
    'es-x/no-class-instance-fields': 'off',
    'es-x/no-class-private-fields': 'off',
    'es-x/no-class-private-methods': 'off',
    'es-x/no-class-static-fields': 'off',
    'es-x/no-error-cause': 'off',
    'es-x/no-private-in': 'off',
    'es-x/no-regexp-d-flag': 'off',
    'es-x/no-top-level-await': 'off',
    // Older than ES2021, yet Safari parses it only from 16.4.
    'es-x/no-regexp-lookbehind-assertions': 'error',
    'compat/compat': 'error',
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-test/',
      'android/',
      'ios/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  engineFloor,
);
