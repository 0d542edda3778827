// A record kept whole under one `meta` key (the settings, the pedigree look): read
// normalised, saved by laying changes over the stored value, removed, and followed live.
import { liveQuery } from 'dexie';
import { definedFields } from './changes';
import { db, readMeta } from './db';
import { useLive } from './live';
import type { OwnedMeta } from './owners';

export interface MetaRecord<T extends object, K extends string = string> extends OwnedMeta<K> {
  readonly key: K;
  /** Any stored or edited value brought into shape. */
  clean(stored: unknown): T;
  /** The stored value, normalised; the defaults when nothing is stored. */
  read(): Promise<T>;
  /**
   * Lays `changes` over the stored value (fields given as undefined stay as they are),
   * stores the normalised whole and returns it. Read and write share one transaction,
   * so two saves at once never lose each other's fields.
   */
  save(changes: Partial<T>): Promise<T>;
  /** Removes the stored value; reads fall back to the defaults. */
  remove(): Promise<void>;
  /** For screens: the value, read again on every change; the defaults until the first answer. */
  use(): T;
  /**
   * Outside screens: calls `onValue` with the value now and after every change, from this
   * window or another one; a failed read is skipped. Returns the stop.
   */
  follow(onValue: (value: T) => void): () => void;
}

/** A record under `key`; `normalise` brings any stored or edited value into shape. */
export function metaRecord<T extends object, K extends string = string>(key: K, normalise: (stored: unknown) => T): MetaRecord<T, K> {
  const defaults = normalise(undefined);
  const read = async (): Promise<T> => normalise(await readMeta(key));
  return {
    key,
    clean: normalise,
    read,
    save: (changes) => {
      const given = definedFields(changes);
      return db.transaction('rw', db.meta, async () => {
        const next = normalise({ ...(await read()), ...given });
        await db.meta.put({ key, value: next });
        return next;
      });
    },
    remove: () => db.meta.delete(key),
    use: () => useLive(read, []) ?? defaults,
    follow: (onValue) => {
      const sub = liveQuery(read).subscribe({ next: onValue, error: () => {} });
      return () => sub.unsubscribe();
    },
  };
}
