/*
 * Runs the version check with no stored version, the same one and an older one: only the older may
 * call the hook, and `1.0.0` must be stored afterwards in each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, readMeta, writeMeta } from '@/store/db';
import { onVersionChange, versionCheck } from './start';

describe('version check', () => {
  beforeEach(async () => {
    await db.meta.clear();
  });

  it.each([
    [undefined, false],
    ['1.0.0', false],
    ['0.9.0', true],
  ])('with stored version %s the pre-update hook runs: %s', async (stored, runs) => {
    if (stored) await writeMeta('app_version', stored);
    const hook = vi.fn(async () => {});
    onVersionChange(hook);
    await versionCheck();
    expect(hook).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(await readMeta('app_version')).toBe('1.0.0');
  });
});
