// The layer limits of the lint run: a screen never reaches the database, a feature never
// the shell, store code never the texts.
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Shared by all cases, and takes the project's own lint configuration from the working directory,
 * so run the tests from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function faults(filePath: string, source: string): Promise<string[]> {
  // The source is linted as if it stood at filePath, which need not exist on disk; the path
  // decides which limits apply. Messages of other rules are dropped, so an unused import in a
  // fixture does not count.
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// each case is a whole lint run with the type-aware resolver: seconds on a busy machine
describe('layer limits', { timeout: 60_000 }, () => {
  // Both the '@/' alias and the relative form are tried, since a limit matching only one spelling
  // would let the other through.
  it.each([
    ['src/pigeons/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/ui/Fixture.tsx', "import { db } from '../store/db';", /database/],
    ['src/pedigree/a4/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/shell/Fixture.tsx', "import { db } from '@/store/db';", /database/],
    ['src/pigeons/Fixture.tsx', "import { useSettings } from '@/shell/settings';", /shell/],
    ['src/pedigree/data.ts', "import { startUp } from '@/shell/start';", /shell/],
    ['src/store/fixture.ts', "import { t } from '@/texts/i18n';", /texts/],
    ['src/store/fixture.ts', "import { t } from '../texts/i18n';", /texts/],
    ['src/store/fixture.ts', "import { startUp } from '@/shell/start';", /shell/],
  ])('%s fails on %s', async (file, source, message) => {
    const found = await faults(file, source);
    // Exactly one message: an import caught by two limits at once would fail here too.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it.each([
    ['src/store/fixture.ts', "import { db } from './db';"],
    ['src/pigeons/data.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/data/fixture.ts', "import { db } from '@/store/db';"],
    ['src/shell/data.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/fixture.test.ts', "import { db } from '@/store/db';"],
    ['src/pigeons/Fixture.tsx', "import { useSettings } from '@/store/settings';"],
    ['src/shell/Fixture.tsx', "import { useSettings } from '@/store/settings';"],
    ['src/texts/fixture.ts', "import { PigeonError } from '@/store/errors';"],
    ['src/main.tsx', "import { startUp } from '@/shell/start';"],
  ])('%s may use %s', async (file, source) => {
    expect(await faults(file, source)).toEqual([]);
  });
});
