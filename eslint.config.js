// One lint configuration for every workspace.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The app's folders by layer: shared code, features, and the app level that joins them.
const APP = './app/src';
const SHARED = ['records', 'api', 'utils', 'common', 'data', 'settings.ts', 'theme.ts'];
const FEATURES = [
  'home',
  'dict',
  'plan_word',
  'study',
  'review',
  'spell',
  'details',
  'word_list',
  'login',
  'user',
  'stats',
];
const APP_LEVEL = ['app', 'main.tsx', 'IndexPage.tsx', 'startup.ts'];
const inApp = (name) => `${APP}/${name}`;

const layerZones = [
  // Shared code is used by features and never uses them (nor the app level).
  ...SHARED.map((shared) => ({
    target: inApp(shared),
    from: [...FEATURES, ...APP_LEVEL].map(inApp),
    message: 'shared code must not import a feature or the app level (app/README.md, Layout)',
  })),
  // Wire records are the bottom layer: they read JSON and nothing else.
  {
    target: inApp('records'),
    from: ['api', 'utils', 'common', 'data'].map(inApp),
    message: 'a wire record imports only other records',
  },
  // The wire contract is the ground floor of both sides: it imports neither.
  {
    target: './contract',
    from: ['./app', './server'],
    message: 'the contract holds schemas only: it imports no app or server code',
  },
  // A feature uses shared code (and its tests the test helpers), never another feature's files:
  // a page of another feature opens through pages() from utils/navigator/pages.ts.
  ...FEATURES.map((feature) => ({
    target: inApp(feature),
    from: APP,
    except: [feature, ...SHARED, 'test', 'env.d.ts'].map((name) => `./${name}`),
    message: `a feature imports shared code only; open another feature's page with pages() (utils/navigator/pages.ts)`,
  })),
];

// Type-aware checks on every TypeScript file of the app and the server; the unsafe-any checks
// on source only (tests read replies as loose JSON on purpose).
const typed = [
  'contract/src/**/*.ts',
  'app/src/**/*.{ts,tsx}',
  'server/src/**/*.ts',
  'server/test/**/*.ts',
];
const tests = ['**/*.test.{ts,tsx}', 'app/src/test/**', 'server/test/**'];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      '**/coverage/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['contract/src/**/*.ts', 'app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      // The rules read the imported TypeScript files too (no-cycle follows them).
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
          // The server imports its own .ts files by their .js names.
          extensionAlias: { '.js': ['.ts', '.tsx', '.js'] },
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // Dynamic imports count: a circle through a lazy page is still a circle.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: typed,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-deprecated': 'error',
    },
  },
  {
    files: typed,
    ignores: tests,
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-enum-comparison': 'error',
      '@typescript-eslint/no-unsafe-declaration-merging': 'error',
      '@typescript-eslint/no-unsafe-function-type': 'error',
      '@typescript-eslint/no-unsafe-unary-minus': 'error',
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', URL: 'readonly', Buffer: 'readonly' },
    },
  },
);
