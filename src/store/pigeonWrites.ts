// Each write to `pigeons` through `db` told to its one listener (the ring index) as it succeeds
// or fails, with the records it stores: no one needs the stored record read before each write
// (as table hooks do). The middleware comes with the database's opening (see db.ts).
import type { DBCore, DBCoreMutateRequest, DBCoreMutateResponse, Middleware } from 'dexie';
import type { Pigeon } from './types';

/**
 * A write to `pigeons` through `db`, in the native transaction that makes it: the records
 * stored (added or put, those the database refused left out), the ids deleted, or, for a
 * range deleted or a write that failed, nothing known.
 */
export type PigeonWrite = { trans: IDBTransaction } & (
  | { stored: readonly Pigeon[] }
  | { deleted: readonly string[] }
  | { unknown: true }
);

type Listener = ((write: PigeonWrite) => void) | null;

let pigeonWriteListener: Listener = null;

/** The one listener of pigeon writes (the ring index), told as each write succeeds or fails. */
export function onPigeonWrite(listener: (write: PigeonWrite) => void): void {
  pigeonWriteListener = listener;
}

function tell(listener: Listener, req: DBCoreMutateRequest, res: DBCoreMutateResponse | null): void {
  if (!listener) return;
  const trans = req.trans as unknown as IDBTransaction;
  const ok = (i: number) => res !== null && !(i in res.failures);
  if (res === null || req.type === 'deleteRange') listener({ trans, unknown: true });
  else if (req.type === 'delete') listener({ trans, deleted: (req.keys as string[]).filter((_, i) => ok(i)) });
  else listener({ trans, stored: (req.values as Pigeon[]).filter((_, i) => ok(i)) });
}

/** The middleware telling the listener of every pigeon write. */
export function pigeonWritesMiddleware(): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'pigeonWrites',
    create: (down) => ({
      ...down,
      table: (name) => {
        const table = down.table(name);
        if (name !== 'pigeons') return table;
        return {
          ...table,
          mutate: (req) =>
            table.mutate(req).then(
              (res) => {
                tell(pigeonWriteListener, req, res);
                return res;
              },
              (e: unknown) => {
                tell(pigeonWriteListener, req, null);
                throw e;
              },
            ),
        };
      },
    }),
  };
}
