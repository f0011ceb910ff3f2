// Flat config: Expo's rules, Prettier for formatting, and two rules of the house.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Every text a screen shows comes from the translation tables through t(key). Words are what
// count: punctuation and digits (a price's decimal comma) are no text of any language.
const RAW_TEXT = 'Shown text comes from the translation tables: use t(key), never raw text in JSX.';
const SHOWN_PROPS = '/^(title|label|placeholder|accessibilityLabel|accessibilityHint|aria-label)$/';

// A database call of the backend (`db.prepare(…)`, `ctx.db.transaction(…)`, ...).
const DB_CALL = '[callee.property.name=/^(prepare|transaction|pragma|exec|function)$/]';
const SQL_PLACE = "SQL belongs in server/src/data/: call a function of the resource's module.";

// The bundles take only these two from react-i18next (src/i18n/reactI18nextEntry.js).
const REACT_I18NEXT = {
  name: 'react-i18next',
  allowImportNames: ['useTranslation', 'initReactI18next'],
  message:
    'The app bundles take only useTranslation and initReactI18next from react-i18next; add a name to src/i18n/reactI18nextEntry.js first.',
};

// Swipe rows come from src/ui/swipe/, which alone knows the library.
const SWIPE_LIBRARY = {
  name: 'react-native-swipe-list-view',
  message: 'Swipe rows come from @/ui/swipe (SwipeableRow, SwipeableList).',
};

// Tests and their fixtures, which may reach into any layer to set a scene up.
const TEST_FILES = [
  'src/**/*.test.{ts,tsx}',
  'src/test-utils/**',
  'src/**/testing/**',
  'src/**/testHarness.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'node_modules/*', 'server/data/*', 'coverage/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The layers in a fixed order: React and React Native, Expo, other packages, the app's
      // own modules (@/platform, app, stores, backend, i18n, operations), @/ui, @/screens, relative.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'unknown', ['parent', 'sibling', 'index']],
          pathGroups: [
            { pattern: '{react,react-native}', group: 'builtin', position: 'before' },
            { pattern: '{expo,expo-*,@expo/**}', group: 'external', position: 'before' },
            {
              pattern: '@/{platform,app,stores,backend,i18n,operations,test-utils,Assets}{,/**}',
              group: 'internal',
              position: 'before',
            },
            { pattern: '@/ui{,/**}', group: 'internal' },
            { pattern: '@/screens{,/**}', group: 'internal', position: 'after' },
          ],
          pathGroupsExcludedImportTypes: [],
          distinctGroup: false,
          'newlines-between': 'ignore',
        },
      ],
      'no-restricted-imports': ['error', { paths: [REACT_I18NEXT, SWIPE_LIBRARY] }],
    },
  },
  {
    // The swipe library's one door, and the tests that look at the rows it builds.
    files: ['src/ui/swipe/**', ...TEST_FILES],
    rules: {
      'no-restricted-imports': ['error', { paths: [REACT_I18NEXT] }],
    },
  },
  {
    // The layers hold in the app's own code; tests set up the client and the backend themselves.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/screens',
              from: './src/backend',
              except: ['./types.ts'],
              message:
                'Screens reach the backend through src/operations/; from src/backend they take only its types (src/backend/types.ts).',
            },
            {
              target: './src/backend',
              from: ['./src/app', './src/stores', './src/operations', './src/screens', './src/ui'],
              message: 'src/backend is below the stores, operations, screens and ui.',
            },
            {
              target: './src/ui',
              from: './src/screens',
              message: 'src/ui is below the screens.',
            },
            {
              target: './src/platform',
              from: [
                './src/app',
                './src/stores',
                './src/backend',
                './src/operations',
                './src/screens',
                './src/ui',
              ],
              message: 'src/platform is below everything else of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: [
      'src/**/*.test.tsx',
      'src/test-utils/**',
      'src/**/testing/**',
      'src/**/testHarness.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'JSXText[value=/[A-Za-z\\u00C0-\\u024F]/]', message: RAW_TEXT },
        {
          selector:
            'JSXElement > JSXExpressionContainer > Literal[value=/[A-Za-z\\u00C0-\\u024F]/]',
          message: RAW_TEXT,
        },
        {
          selector: `JSXAttribute[name.name=${SHOWN_PROPS}] > Literal[value=/[A-Za-z\\u00C0-\\u024F]/]`,
          message: RAW_TEXT,
        },
        {
          selector: `JSXAttribute[name.name=${SHOWN_PROPS}] > JSXExpressionContainer > Literal[value=/[A-Za-z\\u00C0-\\u024F]/]`,
          message: RAW_TEXT,
        },
      ],
    },
  },
  {
    // The backend's modules form no circle: each one can be read, tested and moved on its own.
    files: ['server/src/**/*.ts'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // SQL lives in the per-resource modules of server/src/data/ and the schema code of db/
    // (and, for the product search's SQLite form, products/sql.ts): nowhere else calls the
    // database.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/data/**', 'server/src/db/**', 'server/src/products/sql.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name="db"]${DB_CALL}`,
          message: SQL_PLACE,
        },
        {
          selector: `CallExpression[callee.object.property.name="db"]${DB_CALL}`,
          message: SQL_PLACE,
        },
      ],
    },
  },
]);
