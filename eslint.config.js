import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// Layers of src/: which folders may import what. Each file takes the last block that
// matches it, so every block lists all the limits of its files.
const LAYER_LIMITS = {
  db: {
    regex: '(^|/)store/db$',
    message: "Only the store and a feature's data module (data.ts or data/) use the database; screens read and write through them.",
  },
  shell: { regex: '(^|/)shell/', message: 'Features do not import the shell; move shared pieces down into ui/, store/ or a shared folder.' },
  texts: { regex: '(^|/)texts/', message: 'Store code returns error codes; texts/ turns them into messages.' },
};
const TS = '**/*.{ts,tsx}';
// zod's compiled parsers need eval, which the page's security policy forbids: one module turns them off.
const ZOD = { name: 'zod', message: "Import z from '@/store/zod', which keeps zod off eval under the page's security policy." };
function layer(files, limits, { zod = false } = {}) {
  const rule = limits.length ? ['error', { paths: zod ? [] : [ZOD], patterns: limits.map((k) => LAYER_LIMITS[k]) }] : 'off';
  return { files, rules: { 'no-restricted-imports': rule } };
}
const LAYERS = [
  layer([`src/${TS}`], ['db', 'shell']),
  // tests set up their rows directly
  layer(['src/**/*.test.{ts,tsx}', 'src/test-setup.ts'], ['shell']),
  layer(['src/*/data.ts', `src/*/data/${TS}`], ['shell']),
  layer([`src/shell/${TS}`, 'src/main.tsx'], ['db']),
  layer(['src/shell/data.ts', 'src/shell/**/*.test.{ts,tsx}'], []),
  layer([`src/store/${TS}`], ['texts', 'shell']),
  layer(['src/store/zod.ts'], ['texts', 'shell'], { zod: true }),
];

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
  ...LAYERS,
  // no import cycles between the files of the app
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
);
