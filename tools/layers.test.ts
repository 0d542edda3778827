// The layer limits of the lint run: each folder of src/ imports only the folders before it in the
// table of eslint.config.js; the database, React, Dexie and zod only where they belong.
import { existsSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { LAYERS } from '../eslint.config.js';

const eslint = new ESLint({ cwd: process.cwd() });
const LAYER_RULES = new Set(['import-x/no-restricted-paths', 'limits/db', 'limits/react', 'limits/dexie', 'limits/zod', 'limits/climb', 'limits/formats', 'limits/face', 'limits/handed-db', 'no-restricted-syntax']);

/** The layer faults of `source` linted as the file at `filePath`, each as "line: message". */
async function faults(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId && LAYER_RULES.has(m.ruleId)).map((m) => `${m.line}: ${m.message}`);
}

/** One module of a folder of src/ that a fixture can import (a feature's face), or null while the folder has none. */
function someModule(folder: string): string | null {
  const dir = `src/${folder}`;
  if (!existsSync(dir)) return null;
  if (existsSync(`${dir}/index.ts`)) return `@/${folder}`;
  const file = readdirSync(dir)
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .sort()[0];
  return file ? `@/${folder}/${file.replace(/\.tsx?$/, '')}` : null;
}

function codeFolders(): string[] {
  return readdirSync('src', { withFileTypes: true })
    .filter((e) => e.isDirectory() && readdirSync(`src/${e.name}`, { recursive: true }).some((f) => /\.tsx?$/.test(String(f))))
    .map((e) => e.name)
    .sort();
}

// each case is a whole lint run with the type-aware resolver: seconds on a busy machine
describe('layer table', { timeout: 60_000 }, () => {
  it('places every folder of src/ that holds code, each once', () => {
    const declared = LAYERS.map((l) => l.folder);
    expect(new Set(declared).size).toBe(declared.length);
    expect(codeFolders().filter((f) => !declared.includes(f))).toEqual([]);
  });

  it('gives every feature a face', () => {
    const features = LAYERS.filter((l) => l.feature && existsSync(`src/${l.folder}`)).map((l) => l.folder);
    expect(features.filter((f) => !existsSync(`src/${f}/index.ts`))).toEqual([]);
  });

  // one fixture per layer imports a module of every layer after it: each import is one arrow
  it.each(LAYERS.slice(0, -1).map((l, i) => [l.folder, i] as const))('%s imports no layer after it', async (folder, i) => {
    const above = LAYERS.slice(i + 1)
      .map((l) => someModule(l.folder))
      .filter((m): m is string => m !== null);
    const source = above.map((m, n) => `import * as m${n} from '${m}';`).join('\n');
    const found = await faults(`src/${folder}/fixture.ts`, source);
    expect(found.filter((f) => f.includes('the layers in eslint.config.js'))).toHaveLength(above.length);
    // and the layers before it stay open
    const below = LAYERS.slice(0, i)
      .map((l) => someModule(l.folder))
      .filter((m): m is string => m !== null)
      .filter((m) => !m.startsWith('@/store/db'));
    expect(await faults(`src/${folder}/fixture.ts`, below.map((m, n) => `import * as m${n} from '${m}';`).join('\n'))).toEqual([]);
  });
});

describe('layer limits', { timeout: 60_000 }, () => {
  it.each([
    // the database only in the store and the data modules
    ['src/pigeons/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/ui/Fixture.tsx', "import { db } from '../store/db';", /database/],
    ['src/pedigree/a4/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/shell/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/texts/fixture.ts', "import type { Db } from '@/store/db';", /database/],
    // nor loaded late, even where a static import is allowed
    ['src/pigeons/data.ts', "export async function f() { return (await import('@/store/db')).db; }", /late import/],
    ['src/pigeons/Fixture.tsx', "export const f = () => import('../store/db');", /late import/],
    // nor handed on
    ['src/pigeons/data.ts', "export { db } from '@/store/db';", /hands on its operations/],
    ['src/racing/data/fixture.ts', "import { db } from '@/store/db';\nexport { db };", /hands on its operations/],
    ['src/store/fixture.ts', "export * from './db';", /hands on its operations/],
    ['src/pigeons/data.ts', "import { db as store } from '@/store/db';\nexport { store };", /hands on its operations/],
    ['src/pigeons/data.ts', "import { db as store } from '@/store/db';\nexport { store as db2 };", /hands on its operations/],
    ['src/pigeons/data.ts', "import { db } from '@/store/db';\nexport const database = db;", /hands on its operations/],
    ['src/racing/data/fixture.ts', "import { db } from '@/store/db';\nexport default db;", /hands on its operations/],
    ['src/store/fixture.ts', "import { db as d } from './db';\nexport { d };", /hands on its operations/],
    // features never reach the shell
    ['src/pigeons/Fixture.tsx', "import { useSettings } from '@/shell/settings';", /pigeons\/ imports only/],
    ['src/pigeons/Fixture.tsx', "import { SettingsPage } from '@/shell/SettingsPage';", /pigeons\/ imports only/],
    ['src/pedigree/data.ts', "import { startUp } from '@/shell/start';", /pedigree\/ imports only/],
    // store code returns codes: no texts, no screens
    ['src/store/fixture.ts', "import { t } from '@/texts/i18n';", /store\/ holds/],
    ['src/store/fixture.ts', "import { t } from '../texts/i18n';", /store\/ holds/],
    ['src/store/fixture.ts', "import type { Lang } from '../texts/i18n';", /store\/ holds/],
    ['src/store/fixture.ts', "import { Button } from '@/ui/Button';", /store\/ holds/],
    ['src/store/fixture.ts', "import { startUp } from '@/shell/start';", /store\/ holds/],
    // no React in the store but its live queries, none in the domain
    ['src/store/fixture.ts', "import { useEffect } from 'react';", /no React/],
    ['src/store/fixture.ts', "import type { ReactNode } from 'react';", /no React/],
    ['src/store/fixture.ts', "import { useLiveQuery } from 'dexie-react-hooks';", /no React/],
    ['src/domain/fixture.ts', "import { useTranslation } from 'react-i18next';", /no React/],
    // the domain holds pure rules
    ['src/domain/fixture.ts', "import Dexie from 'dexie';", /pure rules/],
    ['src/domain/fixture.ts', "import { createPigeon } from '@/store/pigeons';", /domain\/ holds/],
    ['src/domain/fixture.ts', "import { errorText } from '@/texts/errors';", /domain\/ holds/],
    ['src/domain/fixture.ts', "import { cls } from '@/ui/cls';", /domain\/ holds/],
    // a feature reaches another only through its face, tests included
    ['src/pigeons/card/Fixture.tsx', "import { PedigreeTree } from '@/pedigree/tree/PedigreeTree';", /index\.ts/],
    ['src/pigeons/card/Fixture.tsx', "import type { AncestorActionKind } from '../../pedigree/tree/PedigreeTree';", /index\.ts/],
    ['src/diary/Fixture.tsx', "import { listFlights } from '@/racing/data/flights';", /index\.ts/],
    ['src/demo/data.test.ts', "import { todayAgenda } from '@/diary/agenda';", /index\.ts/],
    ['src/reading/client.ts', "import { downscaleImage } from '@/media/images';", /index\.ts/],
    // and a face only hands on names
    ['src/racing/index.ts', 'export const RACING = 1;', /only `export/],
    ['src/racing/index.ts', "import './flights';", /only `export/],
    ['src/racing/index.ts', "export * from './flights';", /names what it hands on/],
    // the reading service shares only the domain with the app
    ['reading-service/src/fixture.ts', "import { pageReadings } from '@/reading/groups';", /only the domain/],
    ['reading-service/src/engine/fixture.ts', "import { MAX_FRAMES } from '../../../src/domain/reading';", /by their alias/],
    ['reading-service/src/engine/fixture.ts', "import { createPigeon } from '@/store/pigeons';", /only the domain/],
    // and so does the sync service
    ['sync-service/src/fixture.ts', "import { db } from '@/store/db';", /only the domain/],
    ['sync-service/src/fixture.ts', "import { pushOutbox } from '@/sync';", /only the domain/],
    ['sync-service/src/fixture.ts', "import { mergeFields } from '../../src/domain/merge.ts';", /by their alias/],
    // a feature's formats are pure readers and writers
    ['src/qr/formats/fixture.ts', "import { useMemo } from 'react';", /formats\/ holds pure/],
    ['src/exchange/formats/fixture.ts', "import Dexie from 'dexie';", /formats\/ holds pure/],
    ['src/exchange/formats/fixture.ts', "import { useLive } from '@/store/live';", /formats\/ holds pure/],
    ['src/media/formats/fixture.ts', "import { t } from '@/texts/i18n';", /formats\/ holds pure/],
    ['src/qr/formats/fixture.ts', "import { cls } from '../../ui/cls';", /formats\/ holds pure/],
    // zod only through the module that keeps it off eval
    ['src/pigeons/formRules.ts', "import { z } from 'zod';", /store\/zod/],
  ])('%s fails on %s', async (file, source, message) => {
    const found = await faults(file, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    ['src/store/fixture.ts', "import { db } from './db';"],
    ['src/store/fixture.ts', "import Dexie from 'dexie';"],
    ['src/store/live.ts', "import { useLiveQuery } from 'dexie-react-hooks';\nimport { useMemo } from 'react';"],
    ['src/pigeons/data.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/data/fixture.ts', "import { db } from '@/store/db';"],
    ['src/shell/data.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/fixture.test.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/Fixture.tsx', "import { useSettings } from '@/store/settings';"],
    ['src/shell/Fixture.tsx', "import { useSettings } from '@/store/settings';"],
    ['src/texts/fixture.ts', "import { PigeonError } from '@/store/errors';"],
    ['src/shell/Fixture.tsx', "const Page = lazy(() => import('@/pigeons/PigeonListPage'));"],
    ['src/main.tsx', "import { startUp } from '@/shell/start';"],
    ['src/pigeons/card/Fixture.tsx', "import { PedigreeTree, type AncestorActionKind } from '@/pedigree';"],
    ['src/pigeons/card/fixture.test.ts', "import { TAB_IDS } from '@/pigeons/card/tabs';\nimport { listPigeons } from '../data';"],
    ['src/shell/Fixture.tsx', "import { A4Page } from '@/pedigree/a4/A4Page';"],
    ['src/racing/index.ts', "export { resultLine } from './flights';\nexport type { Place } from './places';"],
    ['src/store/zod.ts', "import { z } from 'zod';"],
    ['reading-service/src/engine/fixture.ts', "import { normaliseRing } from '@domain/ring';"],
    ['sync-service/src/fixture.ts', "import { mergeFields } from '@domain/merge';\nimport { openDatabase } from './db.ts';"],
    ['reading-service/fixtures/fixture.ts', "import { buildPedigreeSvg } from '../../src/pedigree/render';"],
    ['src/exchange/formats/fixture.ts', "import type { Lang } from '@/texts/i18n';\nimport { ImportError } from '@/store/errors';\nimport { rowsToCsv } from '@/media';"],
    ['src/qr/formats/fixture.ts', "import type { Pigeon } from '@/store/types';\nimport { compareText } from '@domain/order';"],
    ['src/exchange/formats/fixture.test.ts', "import { setupTexts } from '@/texts/i18n';"],
  ])('%s may use %s', async (file, source) => {
    expect(await faults(file, source)).toEqual([]);
  });
});
