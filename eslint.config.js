import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'data',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      'ios',
      '.bench',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Names such as Agent//CashOut and InCome_CahsOut come from the backend; classes named like screens are fine.
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // These elements are left out of the first load, so their wrappers draw nothing; the
    // modules below define them where they are used.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/hosted_dialog.tsx', 'src/base/gif_header.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonIcon', 'IonModal', 'IonToast', 'IonRefresher', 'useIonToast', 'useIonModal'],
              message: 'Use widget/Icon, presentDialog, showToast or RefreshView.',
            },
          ],
        },
      ],
    },
  },
  {
    // Browser tests take `test` from e2e/helpers.ts, whose fixtures check every page's console.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Import test from ./helpers: it checks the console for secrets.',
            },
          ],
        },
      ],
    },
  },
  {
    // The contract sits under both sides: the client bundles it, so it never reaches into the backend.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/server/**'], message: 'shared/ is imported by the backend, not the other way.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
