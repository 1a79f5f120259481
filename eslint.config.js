import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

/**
 * The zone paths are built on this prefix, and its length is used to cut the prefix off in
 * messages: './app/src/features/x' is shown as 'features/x'.
 */
const appSrc = './app/src';

// Every folder under features/, plus common/, the shell and the staff console, is a unit that others reach
// only through its index.ts (the shell and the console have none: only the start-up modules open them).
const units = [
  `${appSrc}/common`,
  `${appSrc}/shell`,
  `${appSrc}/staff`,
  ...readdirSync(new URL('./app/src/features', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => `${appSrc}/features/${entry.name}`),
];

// The start-up modules beside the registry; nothing below them may import them.
const appRoot = [`${appSrc}/*.{ts,tsx}`];

// From the bottom up: core/, common/, the features, the shell (with the staff console beside it).
const layerZones = [
  {
    target: `${appSrc}/core`,
    from: [`${appSrc}/common/**`, `${appSrc}/features/**`, `${appSrc}/shell/**`, `${appSrc}/staff/**`, ...appRoot],
    message: 'core/ is the bottom layer: it may not import common/, features/, shell/, staff/ or the start-up modules.',
  },
  {
    target: `${appSrc}/common`,
    from: [`${appSrc}/features/**`, `${appSrc}/shell/**`, `${appSrc}/staff/**`],
    message: 'common/ sits below the features: it may not import a feature, the shell or the staff console.',
  },
  {
    target: `${appSrc}/features`,
    from: [`${appSrc}/shell/**`],
    message: 'The shell assembles the features; a feature may not import it.',
  },
  {
    target: [`${appSrc}/common`, `${appSrc}/features`, `${appSrc}/shell`, `${appSrc}/staff`],
    from: appRoot,
    message: 'Take the registry from core/di; the start-up modules are not for features.',
  },
  ...units.flatMap((from) =>
    units
      .filter((target) => target !== from)
      .map((target) => ({
        target,
        from,
        except: ['./index.ts'],
        message: `Reach ${from.slice(appSrc.length + 1)} only through its index.ts.`,
      })),
  ),
];

const serverSrc = './server/src';

// The server's lower floors never reach up: what the routes and http/ do is theirs alone.
const serverZones = [
  {
    target: ['domain', 'db', 'data', 'records', 'media', 'sms', 'jalali', 'public-info'].map((dir) => `${serverSrc}/${dir}`),
    from: ['http', 'routes', 'staff', 'athletes', 'announcements', 'auth', 'reports', 'ops'].map((dir) => `${serverSrc}/${dir}`),
    message: 'Below the services: throw a domain error (domain/errors.ts) and let http/ answer it.',
  },
  {
    target: ['auth', 'athletes', 'announcements', 'reports'].map((dir) => `${serverSrc}/${dir}`),
    from: [`${serverSrc}/ops`],
    message: 'ops/ watches the services from above: a type both use belongs to the service that reports it.',
  },
  {
    target: [`${serverSrc}/records`],
    from: [`${serverSrc}/data`],
    message: 'Records shape rows from db/rows.ts; they do not reach into the stores.',
  },
  {
    target: [`${serverSrc}/data`],
    from: [`${serverSrc}/records`],
    message: 'Stores read rows (db/rows.ts); shaping them for the wire is the records\' job.',
  },
  {
    target: `${serverSrc}/domain`,
    from: serverSrc,
    except: ['./domain'],
    message: 'domain/ is the bottom floor.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'data/**', '**/test-results/**', 'app/dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    rules: {
      // Type imports count: a circle closed by types alone is still a circle for the reader.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // Three folders up always leaves one part of the app for another: such an import starts at @/.
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(\\.\\./){3}', message: 'From another part of the app, import from @/ (app/src).' }] },
      ],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'server/tsconfig.json' })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': ['error', { zones: serverZones }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.{js,mjs}', '*.js', '.ci/**/*.mjs', 'app/*.ts', 'app/e2e/**/*.ts', 'app/bench/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
