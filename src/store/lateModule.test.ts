// A late module's promise: held, it may be awaited inside a transaction; fetched there, it would
// let the transaction commit under the write (why the data modules wait for it before opening one).
import { describe, expect, it } from 'vitest';
import { db } from './db';
import { lateModule } from './lateModule';

const later = <T>(value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), 5));

/** Awaits `step` inside a read-write transaction, then writes: the error's name, or 'ok'. */
function writeAfter(step: () => Promise<unknown>): Promise<string> {
  return db
    .transaction('rw', db.meta, async () => {
      await step();
      await db.meta.put({ key: 'late-module-test', value: 1 });
      return 'ok';
    })
    .catch((e: unknown) => (e as Error).name);
}

describe('lateModule', () => {
  it('once held, is awaited inside a transaction without ending it', async () => {
    const m = lateModule(() => later({ n: 1 }));
    await m.ready();
    expect(await writeAfter(() => m.ready())).toBe('ok');
    expect(m.now()).toEqual({ n: 1 });
  });

  it('fetched for the first time inside a transaction, lets it commit early', async () => {
    const m = lateModule(() => later({ n: 1 }));
    expect(await writeAfter(() => m.ready())).toMatch(/^(PrematureCommit|TransactionInactive)Error$/);
  });

  it('fetches once, tries a failed fetch again, and refuses `now` before it is held', async () => {
    let calls = 0;
    const m = lateModule(() => (++calls === 1 ? Promise.reject(new Error('chunk gone')) : later('schemas')));
    expect(() => m.now()).toThrow(/before ready/);
    await expect(m.ready()).rejects.toThrow('chunk gone');
    await Promise.all([m.ready(), m.ready()]);
    expect(await m.ready()).toBe('schemas');
    expect(calls).toBe(2);
  });
});
