import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The layers of src/, lowest first. A folder imports from itself and from the folders before it,
// never from one after it. The features (media up to account) stand in the order they use each other,
// and one reaches another only through that one's index.ts, its public face. The shell puts the
// features together and opens their screens directly, so each screen stays in a chunk of its own.
// A new folder of src/ gets its place here (the layer test checks every folder has one).
export const LAYERS = [
  { folder: 'domain', holds: 'pure rules: no React, no database, no texts' },
  { folder: 'store', holds: 'the database and the register; it returns codes, never texts' },
  { folder: 'texts', holds: 'the dictionaries and formatting' },
  { folder: 'ui', holds: 'the common screen elements' },
  { folder: 'media', feature: true },
  { folder: 'qr', feature: true },
  { folder: 'pedigree', feature: true },
  { folder: 'racing', feature: true },
  { folder: 'breeding', feature: true },
  { folder: 'diary', feature: true },
  { folder: 'sync', feature: true },
  { folder: 'pigeons', feature: true },
  { folder: 'reading', feature: true },
  { folder: 'demo', feature: true },
  { folder: 'exchange', feature: true },
  { folder: 'account', feature: true },
  { folder: 'shell', holds: 'start-up, routes and the settings page: it puts the features together' },
];

/** The zones of `import-x/no-restricted-paths`: no folder imports a folder after it in LAYERS. */
export function layerZones(layers = LAYERS) {
  return layers.slice(0, -1).map(({ folder, holds }, i) => {
    const above = layers.slice(i + 1).map((l) => l.folder);
    const below = layers.slice(0, i).map((l) => l.folder);
    const what = holds ? `${folder}/ holds ${holds}; it` : `${folder}/`;
    return {
      target: `src/${folder}`,
      from: above.map((f) => `src/${f}`),
      message: `${what} imports only ${below.length ? below.map((f) => `${f}/`).join(', ') : 'no other folder of src/'} (the layers in eslint.config.js).`,
    };
  });
}

/** The zones that keep each feature to the faces of the features before it. */
export function faceZones(layers = LAYERS) {
  const features = layers.filter((l) => l.feature).map((l) => l.folder);
  return features.slice(1).map((folder, i) => ({
    target: `src/${folder}`,
    from: features.slice(0, i + 1).map((f) => `src/${f}`),
    except: ['./index.ts'],
    message: `${folder}/ takes another feature's code from that feature's index.ts ('@/<feature>'), never from the files behind it.`,
  }));
}

// The services run on their own; of the app they share only the pure rules (the reading
// service's test fixtures may draw pedigrees with the app's renderer).
const SERVICES = ['reading-service', 'sync-service'];
const SERVICE_ZONES = SERVICES.map((service) => ({
  target: `${service}/src`,
  from: 'src',
  except: ['./domain'],
  message: `${service}/ shares only the domain's pure rules with the app: import them from '@domain/…'.`,
}));

const TS = '**/*.{ts,tsx}';
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test-setup.ts'];
const DATA_MODULES = ['src/*/data.ts', `src/*/data/${TS}`];
const DB = '(^|/)store/db(\\.ts)?$';
const REACT = '^(react|react-dom|react-router|react-i18next|dexie-react-hooks)(/.*)?$';

// Modules only some files may use, each its own rule so that the limits of a file add up
// (a later block would replace one rule's options): the core no-restricted-imports under other
// names, and no-restricted-syntax as the face rule.
const restrictedImports = builtinRules.get('no-restricted-imports');
const LIMIT_RULES = ['db', 'react', 'dexie', 'zod', 'climb'];
const limits = {
  rules: {
    ...Object.fromEntries(LIMIT_RULES.map((name) => [name, restrictedImports])),
    face: builtinRules.get('no-restricted-syntax'),
    // the typed variant, which can let a type through: a format may name the language it writes
    formats: tseslint.plugin.rules['no-restricted-imports'],
  },
};
// A feature's formats/ folder reads and writes files and texts (CSV, backups, QR symbols, PDF
// pages): pure code that its tests run in Node and any screen or data module may call.
const FORMATS_MESSAGE = "A feature's formats/ holds pure readers and writers: no React, no database, no texts, no screen elements; a code becomes words in the screens.";
const MODULE_LIMITS = [
  {
    rule: 'db',
    files: [`src/${TS}`],
    ignores: ['src/store/**', ...DATA_MODULES, ...TESTS],
    patterns: [{ regex: DB, message: "Only the store and a feature's data module (data.ts or data/) use the database; screens read and write through them." }],
  },
  {
    rule: 'react',
    files: [`src/domain/${TS}`, `src/store/${TS}`],
    // the live queries are the one bridge from the database to the screens
    ignores: ['src/store/live.ts'],
    patterns: [{ regex: REACT, message: 'The domain and the store hold no React: screens and hooks live in the features and ui/ (live queries in store/live.ts).' }],
  },
  {
    rule: 'dexie',
    files: [`src/domain/${TS}`],
    patterns: [{ regex: '^(dexie|fake-indexeddb)(/.*)?$', message: 'The domain holds pure rules; the database belongs to store/ and the data modules.' }],
  },
  {
    rule: 'zod',
    files: [`src/${TS}`],
    ignores: ['src/store/zod.ts'],
    // zod's compiled parsers need eval, which the page's security policy forbids: one module turns them off
    paths: [{ name: 'zod', message: "Import z from '@/store/zod', which keeps zod off eval under the page's security policy." }],
  },
  {
    rule: 'formats',
    files: [`src/*/formats/${TS}`],
    // a test may check the words a screen would make of a format's output
    ignores: TESTS,
    patterns: [
      { regex: REACT, message: FORMATS_MESSAGE },
      { regex: '^(dexie|fake-indexeddb)(/.*)?$', message: FORMATS_MESSAGE },
      { regex: '(^|/)(ui/|store/live$)', message: FORMATS_MESSAGE },
      { regex: '(^|/)texts/', message: FORMATS_MESSAGE, allowTypeImports: true },
    ],
  },
  {
    rule: 'climb',
    files: SERVICES.map((service) => `${service}/src/${TS}`),
    patterns: [{ regex: '^(\\.\\./)+src/', message: "A service reaches the app's rules by their alias ('@domain/…'), never by climbing out of its folder." }],
  },
];

// What no import rule sees: the database loaded later, or handed on by a module that is not the
// store. Within src/ a module named db is the database (the store's own files name it './db').
const DB_SELECTOR = '/(^|\\/)db(\\.ts)?$/';
const LATE_DB = {
  selector: `ImportExpression[source.value=${DB_SELECTOR}]`,
  message: 'The database is imported statically, and only by the store and the data modules; a late import() hides who uses it.',
};
const HANDED_DB_MESSAGE = 'A module hands on its operations, never the database itself: import db from @/store/db where that is allowed.';
const HANDED_DB = {
  selector: `:matches(ExportNamedDeclaration, ExportAllDeclaration)[source.value=${DB_SELECTOR}]`,
  message: HANDED_DB_MESSAGE,
};
// The database imported under any name and exported again, as it is or as a constant's value:
// a selector sees only the name `db`, so this follows the import's own bindings.
const handedDb = {
  meta: { type: 'problem', schema: [] },
  create(context) {
    const dbRe = new RegExp(DB_SELECTOR.slice(1, -1));
    const names = new Set();
    const report = (node) => context.report({ node, message: HANDED_DB_MESSAGE });
    const isDb = (node) => node?.type === 'Identifier' && names.has(node.name);
    return {
      ImportDeclaration(node) {
        if (node.importKind === 'type' || !dbRe.test(node.source.value)) return;
        for (const s of node.specifiers) if (s.importKind !== 'type') names.add(s.local.name);
      },
      'ExportNamedDeclaration[source=null] > ExportSpecifier'(node) {
        if (names.has(node.local.name)) report(node);
      },
      'ExportNamedDeclaration > VariableDeclaration > VariableDeclarator'(node) {
        if (isDb(node.init)) report(node);
      },
      ExportDefaultDeclaration(node) {
        if (isDb(node.declaration)) report(node);
      },
    };
  },
};
limits.rules['handed-db'] = handedDb;

// A face only hands on what lies behind it, by name: the build treats it as free of side
// effects (tools/faces.mjs), so a screen that takes one name loads only the module behind it.
const FACE_ONLY = [
  {
    selector: 'Program > :not(ExportNamedDeclaration[source], ExportAllDeclaration, ExportNamedDeclaration[source=null][declaration=null][specifiers.length=0])',
    message: "A feature's index.ts holds only `export { … } from './module'` lines: the code stays in the modules behind it.",
  },
  { selector: 'ExportAllDeclaration', message: "A feature's index.ts names what it hands on; `export *` would hand on everything." },
];
const FACES = LAYERS.filter((l) => l.feature).map((l) => `src/${l.folder}/index.ts`);

const resolverSettings = {
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
};

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'e2e/.out', 'bench/.out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,mts,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  ...MODULE_LIMITS.map(({ rule, files, ignores = [], paths = [], patterns = [] }) => ({
    files,
    ignores,
    plugins: { limits },
    rules: { [`limits/${rule}`]: ['error', { paths, patterns }] },
  })),
  { files: [`src/store/${TS}`], ignores: ['src/store/db.ts'], rules: { 'no-restricted-syntax': ['error', HANDED_DB] } },
  { files: [`src/${TS}`], ignores: ['src/store/**'], rules: { 'no-restricted-syntax': ['error', LATE_DB, HANDED_DB] } },
  { files: [`src/${TS}`], ignores: ['src/store/db.ts'], plugins: { limits }, rules: { 'limits/handed-db': 'error' } },
  { files: FACES, plugins: { limits }, rules: { 'limits/face': ['error', ...FACE_ONLY] } },
  // the layers, and no import cycles between files, type-only imports included
  {
    files: [`src/${TS}`, `reading-service/${TS}`, `sync-service/${TS}`],
    plugins: { 'import-x': importX },
    settings: resolverSettings,
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones(), ...faceZones(), ...SERVICE_ZONES] }],
      'import-x/no-cycle': ['error', { includeTypes: true }],
    },
  },
);
