/*
 * Lints the whole project and turns the layering of src into bans on globals, properties and
 * imports. General presets come first, then blocks that match by path. Tests under src are left
 * out of the path blocks, so they may use timers, storage and the dev-backend directly.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Spread into no-restricted-globals, which sees bare names such as setTimeout(...). Access through
 * window is a property lookup, so the src block bans that separately.
 */
const direct = [
  { name: 'setTimeout', message: 'Use owned timers from src/core/timers.' },
  { name: 'setInterval', message: 'Use owned timers from src/core/timers.' },
  { name: 'localStorage', message: 'Use the preference store in src/platform.' },
];

/**
 * Order matters: when several blocks match a file, the last one's options for a rule replace the
 * earlier ones and are not merged. core/ and platform/ wrap the raw timers, storage and location,
 * so the src block skips them and their own block repeats the dev-backend ban.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', '.e2e-tmp/', 'android/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/**', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test_setup.ts'],
    rules: {
      'no-restricted-globals': ['error', ...direct],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'setTimeout', message: 'Use owned timers.' },
        { object: 'window', property: 'open', message: 'Use the platform launcher.' },
        { object: 'window', property: 'localStorage', message: 'Use the preference store.' },
        { object: 'navigator', property: 'geolocation', message: 'Use the platform location facility.' },
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/dev-backend/**'], message: 'The app never imports the dev-backend.' }] }],
    },
  },
  {
    files: ['src/core/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      // A facility may read the platform's shared native-shell check beside it.
      'no-restricted-imports': ['error', { patterns: [
        { group: ['../*', '!../core', '!../core/*', '!../platform', '!../platform/*', '!../native_shell'], message: 'core/ and platform/ import no app code.' },
        { group: ['**/dev-backend/**'], message: 'The app never imports the dev-backend.' },
      ] }],
    },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['../api/*', '../api/**', '../screens/*', '../state/*', '../common/*', '../core/*', '../platform/*', '../i18n/*', '../theme/*'], message: 'models/ import nothing of ours but helpers (src/util).' },
      ] }],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['**/screens/*', '**/screens/**'], message: 'api/ imports no screen; navigate through the core navigator.' },
      ] }],
    },
  },
);
