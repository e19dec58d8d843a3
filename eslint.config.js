/*
 * Sets up linting for the TypeScript files with the recommended rules of ESLint,
 * typescript-eslint, React hooks and TanStack Query. The project's own boundaries rule is added
 * for src alone, leaving out tests, test kits and platform fakes.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import globals from 'globals';
import local from './scripts/eslint/boundaries.mjs';

/**
 * The first entry holds nothing but ignores, which makes them apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'public/**', 'e2e/screenshots/**', 'coverage/**'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, '@tanstack/query': pluginQuery, local },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...pluginQuery.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_test_kit.{ts,tsx}', 'src/test/**', 'src/platform/fakes/**'],
    rules: { 'local/boundaries': 'error' },
  },
);
