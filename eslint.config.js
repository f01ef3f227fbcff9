import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import IONIC_STUBS from './scripts/ionic_stubs.json' with { type: 'json' };

// The build leaves these elements out of the first load (scripts/build_plugins.ts), so their
// wrappers and hooks draw nothing unless the module defines the element itself.
const pascal = (element) => element.replace(/(?:^|-)([a-z])/g, (_, letter) => letter.toUpperCase());
const STUBBED_IONIC_NAMES = [...IONIC_STUBS.neverShown, ...IONIC_STUBS.definedOnFirstUse].flatMap(
  (element) => [pascal(element), `use${pascal(element)}`],
);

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
    // The modules below define the element they use themselves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/base/hosted_dialog.tsx',
      'src/base/gif_header.tsx',
      'src/module_woxu/module_mine/in/shop_in.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: STUBBED_IONIC_NAMES,
              message:
                "Left out of the first load: use widget/Icon, presentDialog, showToast, RefreshView or the main page's tab bar, or define the element where it is used.",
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
    // The floor both sides stand on: the client bundles it and the backend runs it, so it
    // imports nothing of theirs.
    files: ['shared/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(src|server|scripts|e2e|test|webkit)/',
              message: 'shared/ imports nothing of ours: the client and the backend import it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows run downwards: screens → queries → model → shared. The data layer knows the
    // answers' readers and the event buses, never a screen, a widget or the screen base.
    files: ['src/queries/**/*.{ts,tsx}', 'src/model/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(module_woxu|widget|base|platform)/|^\\.\\./module/(?!eventbus/)|^\\.\\./main',
              message:
                'The data layer imports nothing above it: take the reader from model/, the type from its hook.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/model/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(queries|module|module_woxu|widget|base|platform)/',
              message: 'model/ reads answers; it imports no hook or screen.',
            },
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
