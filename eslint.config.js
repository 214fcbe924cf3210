// One lint configuration for every workspace.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { SERVER_LAYERS } from './scripts/serverLayers.mjs';
import { readdirSync } from 'node:fs';

// The app's folders by layer. Shared code, bottom first: each layer may import the ones below
// it and never one above (utils/ holds preferences and the log, which api/ uses). Every folder
// under features/ is a feature; only the app level joins features.
const APP = './app/src';
const SHARED_ORDER = [
  ['records', 'settings.ts', 'theme.ts'],
  ['utils'],
  ['api'],
  ['data'],
  ['common'],
];
const SHARED = SHARED_ORDER.flat();
const APP_LEVEL = [
  'app',
  'main.tsx',
  'boot.tsx',
  'IndexPage.tsx',
  'IndexPage.test.tsx',
  'startup.ts',
  'startup.test.ts',
];
const HELPERS = ['test', 'env.d.ts'];
const inApp = (name) => `${APP}/${name}`;
const FEATURES = readdirSync(new URL('./app/src/features/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory())
  .map((entry) => `features/${entry.name}`);
// Whatever else stands in src/ (a folder nobody listed yet) is held to the shared rule.
const OTHERS = readdirSync(new URL('./app/src/', import.meta.url)).filter(
  (name) => ![...APP_LEVEL, ...HELPERS, 'features'].includes(name),
);

const layerZones = [
  // Nothing but the app level imports a feature or the app level.
  ...OTHERS.map((name) => ({
    target: inApp(name),
    from: ['features', ...APP_LEVEL].map(inApp),
    message: 'only the app level imports a feature (app/README.md, Layout)',
  })),
  // A shared layer never imports a layer above it; a wire record imports only other records.
  ...SHARED_ORDER.flatMap((layer, index) =>
    layer.map((name) => ({
      target: inApp(name),
      from: (name === 'records'
        ? SHARED.filter((n) => n !== name)
        : SHARED_ORDER.slice(index + 1).flat()
      ).map(inApp),
      message:
        name === 'records'
          ? 'a wire record imports only other records'
          : `shared layers run ${SHARED_ORDER.map((l) => l.join('/')).join(' → ')}: ${name} imports only what is below it`,
    })),
  ).filter((zone) => zone.from.length > 0),
  // The wire contract is the ground floor of both sides: it imports neither.
  {
    target: './contract',
    from: ['./app', './server'],
    message: 'the contract holds schemas only: it imports no app or server code',
  },
  // A feature uses shared code (and its tests the test helpers), never another feature's files:
  // a page of another feature opens through pages() from common/navigator/pages.ts.
  ...FEATURES.map((feature) => ({
    target: inApp(feature),
    from: APP,
    except: [feature, ...SHARED, ...HELPERS].map((name) => `./${name}`),
    message: `a feature imports shared code only; open another feature's page with pages() (common/navigator/pages.ts)`,
  })),
];

// The server's layers (scripts/serverLayers.mjs) as zones: a layer never imports one above it.
const SERVER = './server/src';
const serverZones = SERVER_LAYERS.flatMap((layer, i) => {
  const below = SERVER_LAYERS.slice(i).flat();
  return layer.map((name) => ({
    target: `${SERVER}/${name}`,
    from: SERVER,
    except: below.map((allowed) => `./${allowed}`),
    message: `${name} imports only its own layer and the ones below it (server/README.md, Layout)`,
  }));
});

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
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...serverZones] }],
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
