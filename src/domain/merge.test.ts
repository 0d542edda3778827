// The merge rule: field by field, deletion as a field, and random interleavings of three devices
// that must all end with one register.
import { describe, expect, it } from 'vitest';
import { newClock, receive, tick, type HlcClock } from './hlc';
import { canonicalJson, fieldSetOfRecord, mergeFields, mergeIntoRecord, type Change, type FieldSet } from './merge';

const T = Date.UTC(2027, 0, 1, 12);

/** A small seeded generator (mulberry32), so a failing interleaving can be run again. */
function random(seed: number): () => number {
  // The closure keeps this unsigned 32-bit state and each call moves it on. The order of calls is
  // therefore part of a seed's result: one extra draw shifts the ones after it.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to, but not including, 1,
    // so Math.floor(rnd() * n) is a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What one side holds: a field set for each record, keyed by "table/id".
 */
type Register = Map<string, FieldSet>;

/**
 * Changes the register in place. A record not held yet reaches mergeFields as undefined, which
 * counts as an empty set.
 */
function apply(register: Register, change: Change): void {
  const key = `${change.table}/${change.id}`;
  register.set(key, mergeFields(register.get(key), change).merged);
}

/**
 * Merges whole states rather than changes. The Map copy shares its field sets with `a`, but
 * mergeFields builds new ones, so neither input is altered.
 */
function mergeRegisters(a: Register, b: Register): Register {
  const out: Register = new Map(a);
  for (const [key, set] of b) out.set(key, mergeFields(out.get(key), set).merged);
  return out;
}

/**
 * The register as one text, with stamps as well as values: two registers match only if the same
 * write won each field. Ordered keys keep the order of arrival out of the text.
 */
function view(register: Register): string {
  return canonicalJson(Object.fromEntries([...register].sort(([x], [y]) => (x < y ? -1 : 1))));
}

describe('one field', () => {
  const set = (value: unknown, hlc: string): FieldSet => ({ fields: { name: value }, hlc: { name: hlc } });
  it.each`
    case                                  | first                                  | second                                 | kept
    ${'later stamp wins'}                 | ${set('Ala', '000000000a-0000-a')}     | ${set('Ola', '000000000b-0000-a')}     | ${'Ola'}
    ${'earlier stamp arriving late loses'} | ${set('Ola', '000000000b-0000-a')}    | ${set('Ala', '000000000a-0000-z')}     | ${'Ola'}
    ${'same moment: greater device wins'} | ${set('Ala', '000000000a-0000-b')}     | ${set('Ola', '000000000a-0000-a')}     | ${'Ala'}
    ${'counter before device'}            | ${set('Ala', '000000000a-0001-a')}     | ${set('Ola', '000000000a-0000-z')}     | ${'Ala'}
    ${'a null value wins like any other'} | ${set('Ala', '000000000a-0000-a')}     | ${set(null, '000000000b-0000-a')}      | ${null}
  `('$case', ({ first, second, kept }) => {
    // Both orders of arrival start from nothing and must end alike, stamps included; the kept
    // value alone would not show a wrong stamp.
    const one = mergeFields(mergeFields(null, first).merged, second).merged;
    const other = mergeFields(mergeFields(null, second).merged, first).merged;
    expect(one.fields.name).toEqual(kept);
    expect(other).toEqual(one);
  });

  it('an equal stamp with the same value changes nothing', () => {
    const a = set('Ala', '000000000a-0000-a');
    // With equal stamps wins compares the canonical JSON and asks for a strictly greater text, so
    // a repeated delivery is not reported as a change.
    expect(mergeFields(mergeFields(null, a).merged, a).changed).toEqual([]);
  });

  it('fields without a stamp are not taken', () => {
    const got = mergeFields(null, { fields: { name: 'Ala', ring: 'X' }, hlc: { name: '000000000a-0000-a' } });
    expect(got.merged.fields).toEqual({ name: 'Ala' });
  });
});

describe('deletion is a field', () => {
  // The time digits of the stamps give the order of writing: this record at 1, oldEdit at 2,
  // deletion at 3, lateEdit at 5 and revival at 6. The cases below vary only the order of arrival.
  const base: Change = {
    table: 'pigeons',
    id: 'p1',
    fields: { ring: 'PL-1', name: 'Ala', deleted_at: null },
    hlc: { ring: '0000000001-0000-a', name: '0000000001-0000-a', deleted_at: '0000000001-0000-a' },
  };
  const deletion: Change = { table: 'pigeons', id: 'p1', fields: { deleted_at: '2027-01-01T12:00:00.000Z' }, hlc: { deleted_at: '0000000003-0000-b' } };
  const lateEdit: Change = { table: 'pigeons', id: 'p1', fields: { name: 'Ola' }, hlc: { name: '0000000005-0000-a' } };
  // One change can win in part: its name at 2 beats the base at 1, so "Ela" is kept, while its
  // deleted_at at 2 loses to the deletion at 3.
  const oldEdit: Change = { table: 'pigeons', id: 'p1', fields: { name: 'Ela', deleted_at: null }, hlc: { name: '0000000002-0000-a', deleted_at: '0000000002-0000-a' } };
  const revival: Change = { table: 'pigeons', id: 'p1', fields: { deleted_at: null }, hlc: { deleted_at: '0000000006-0000-a' } };

  // Applies the changes in the order given to an empty register. They must include one for
  // pigeons/p1, or the lookup at the end finds nothing.
  function run(...changes: Change[]): FieldSet {
    const r: Register = new Map();
    for (const c of changes) apply(r, c);
    return r.get('pigeons/p1')!;
  }

  it.each`
    case                                                    | changes                                 | deleted  | name
    ${'an edit after the deletion keeps it deleted'}        | ${[base, deletion, lateEdit]}           | ${true}  | ${'Ola'}
    ${'the same edit arriving before the deletion'}         | ${[base, lateEdit, deletion]}           | ${true}  | ${'Ola'}
    ${'an old edit arriving late does not bring it back'}   | ${[base, deletion, oldEdit]}            | ${true}  | ${'Ela'}
    ${'writing deleted_at again brings it back'}            | ${[base, deletion, revival]}            | ${false} | ${'Ala'}
  `('$case', ({ changes, deleted, name }) => {
    const got = run(...changes);
    expect(got.fields.deleted_at != null).toBe(deleted);
    expect(got.fields.name).toBe(name);
  });
});

describe('stored records', () => {
  it('a field without its own stamp is stamped by the record, so an older remote edit loses', () => {
    // With an empty field_hlc both fields count as written at 5, the record's own stamp. The
    // remote name at 4 therefore loses and the remote ring at 6 wins.
    const local = { id: 'p1', loft_id: 'L', hlc: '0000000005-0000', field_hlc: {}, server_seq: null, device_id: null, name: 'Ala', ring: 'PL-1' };
    const remote: Change = { table: 'pigeons', id: 'p1', fields: { name: 'Ola', ring: 'PL-2' }, hlc: { name: '0000000004-0000-b', ring: '0000000006-0000-b' } };
    const { record, changed } = mergeIntoRecord(local, remote);
    expect(changed).toEqual(['ring']);
    expect(record).toMatchObject({ id: 'p1', loft_id: 'L', name: 'Ala', ring: 'PL-2', hlc: '0000000006-0000-b' });
    // The merge writes the borrowed stamp down for name. Otherwise name would from now on fall
    // back to the record's new hlc at 6 and look newer than it is.
    expect(record.field_hlc).toEqual({ name: '0000000005-0000', ring: '0000000006-0000-b' });
  });

  it('leaves the local fields out of the merged set', () => {
    const set = fieldSetOfRecord({ id: 'x', loft_id: 'L', hlc: '0000000001-0000', field_hlc: {}, server_seq: 4, device_id: 'a', name: 'Ala' });
    expect(Object.keys(set.fields)).toEqual(['name']);
  });

  it('a record not known yet is the change itself', () => {
    const change: Change = { table: 'pigeons', id: 'p9', fields: { name: 'Ala' }, hlc: { name: '0000000001-0000-a' } };
    // There is no loft_id in the result, since a change does not carry the local fields; the
    // caller adds them.
    expect(mergeIntoRecord(null, change).record).toEqual({ id: 'p9', name: 'Ala', field_hlc: { name: '0000000001-0000-a' }, hlc: '0000000001-0000-a' });
  });
});

// ─── Random interleavings ────────────────────────────────────────────────────

const FIELDS = ['ring', 'name', 'color', 'deleted_at', 'sale'] as const;
/**
 * The two sale objects hold the same data with their keys in a different order, so they must give
 * one canonical text. Null and the empty string are there as values that can win like others.
 */
const VALUES: Record<(typeof FIELDS)[number], readonly unknown[]> = {
  ring: ['PL-1', 'PL-2', 'BE-7'],
  name: ['Ala', 'Ola', null, ''],
  color: ['niebieski', 'czerwony'],
  deleted_at: [null, '2027-01-01T12:00:00.000Z'],
  sale: [null, { date: '2027-01-02', buyer: 'Jan', price: 100 }, { price: 100, buyer: 'Jan', date: '2027-01-02' }],
};

/** Three devices writing random fields of a few records, each on its own skewed clock, seeing some of the others' changes. */
function history(seed: number, count: number): Change[] {
  const rnd = random(seed);
  const pick = <T,>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const devices = ['a', 'b', 'c'];
  const clocks: HlcClock[] = devices.map((d) => newClock(d));
  // Each clock is off by -2000 to 1999 ms, so two devices are less than 4 seconds apart. That is
  // far inside MAX_DRIFT_MS, so receive does not refuse what they hear from each other.
  const skew = devices.map(() => Math.floor(rnd() * 4000) - 2000);
  const changes: Change[] = [];
  let now = T;
  for (let i = 0; i < count; i++) {
    // Moves on by 0, 1 or 2 ms; a step of 0 makes devices write within one millisecond, where
    // counters and device ids decide.
    now += Math.floor(rnd() * 3);
    const d = Math.floor(rnd() * 3);
    // now and then a device hears of an earlier change first
    if (changes.length && rnd() < 0.3) {
      const heard = pick(changes);
      for (const stamp of Object.values(heard.hlc)) {
        // Hearing a change moves only the clock, so that this device's next stamps sort after it;
        // the values heard are not used.
        const got = receive(clocks[d], stamp, now + skew[d]);
        if (got.ok) clocks[d] = got.clock;
      }
    }
    const fields: Record<string, unknown> = {};
    const hlc: Record<string, string> = {};
    // filter returns a new array, so the push below does not touch FIELDS. With five fields at 0.4
    // each, about 8 in 100 saves would otherwise be empty.
    const names = FIELDS.filter(() => rnd() < 0.4);
    if (names.length === 0) names.push(pick(FIELDS));
    for (const name of names) {
      // several fields of one save may share a stamp, or each get their own
      const t = tick(clocks[d], now + skew[d]);
      // Keeping the moved clock gives the next field a greater stamp. As devices differ in their
      // id, no two writes of a history share a stamp.
      clocks[d] = t.clock;
      fields[name] = pick(VALUES[name]);
      hlc[name] = t.stamp;
    }
    // Two tables and three ids make only six records, so the writes often meet on the same field.
    changes.push({ table: pick(['pigeons', 'pairs']), id: pick(['r1', 'r2', 'r3']), fields, hlc });
  }
  return changes;
}

function shuffled<T>(list: readonly T[], rnd: () => number): T[] {
  const out = [...list];
  // Fisher-Yates on a copy: position i swaps with any position from 0 to i, itself included, and
  // is then settled.
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The register a replica holds after receiving the changes in a random order, some twice. */
function replica(changes: readonly Change[], rnd: () => number): Register {
  const r: Register = new Map();
  // About a fifth of the changes are added a second time before shuffling, so a repeat can arrive
  // long after other writes to its record.
  const delivered = shuffled([...changes, ...changes.filter(() => rnd() < 0.2)], rnd);
  for (const c of delivered) apply(r, c);
  return r;
}

/** What every replica must hold: per field, the value of the greatest stamp written to it. */
function expected(changes: readonly Change[]): string {
  // Finds the winners by a plain scan, without mergeFields, so that a mistake in the merge is not
  // repeated in the expected result.
  const best = new Map<string, { value: unknown; hlc: string }>();
  for (const c of changes) {
    for (const [name, stamp] of Object.entries(c.hlc)) {
      // The NUL character separates record from field; it occurs in none of the names used here,
      // so the split below gives back exactly two parts.
      const key = `${c.table}/${c.id}\u0000${name}`;
      const cur = best.get(key);
      const value = c.fields[name];
      // Stamps compare as text, and a tie goes to the greater canonical JSON, the same rule as in
      // wins.
      if (!cur || stamp > cur.hlc || (stamp === cur.hlc && canonicalJson(value) > canonicalJson(cur.value))) best.set(key, { value, hlc: stamp });
    }
  }
  const r: Register = new Map();
  for (const [key, { value, hlc }] of best) {
    const [record, name] = key.split('\u0000');
    // The winners are grouped back into one field set per record, the shape that view compares.
    const set = r.get(record) ?? { fields: {}, hlc: {} };
    set.fields[name] = value;
    set.hlc[name] = hlc;
    r.set(record, set);
  }
  return view(r);
}

describe('three devices in random interleavings', () => {
  const SEEDS = Array.from({ length: 40 }, (_, i) => i + 1);

  it.each(SEEDS)('seed %i: every delivery order ends in the same register', (seed) => {
    const changes = history(seed, 60);
    // A seed other than the history's own; with the same one, the delivery order would replay the
    // draws that built the changes.
    const rnd = random(seed * 7919);
    const want = expected(changes);
    // The generator runs on between the five replicas, so each gets its own order and repeats.
    // They are compared with the expected register, not just with one another.
    for (let n = 0; n < 5; n++) expect(view(replica(changes, rnd))).toBe(want);
  });

  it.each(SEEDS)('seed %i: merging registers is idempotent, commutative and associative', (seed) => {
    const changes = history(seed, 45);
    const rnd = random(seed * 104729);
    // three devices that each heard a different part of the history
    const [a, b, c] = [0, 1, 2].map(() => replica(changes.filter(() => rnd() < 0.5), rnd));
    // The three registers overlap and each may lack records or fields. Merging one with itself,
    // swapping two, or grouping three differently must not show, because sides sync in no fixed
    // order.
    expect(view(mergeRegisters(a, a))).toBe(view(a));
    expect(view(mergeRegisters(a, b))).toBe(view(mergeRegisters(b, a)));
    expect(view(mergeRegisters(mergeRegisters(a, b), c))).toBe(view(mergeRegisters(a, mergeRegisters(b, c))));
  });

  it.each(SEEDS.slice(0, 10))('seed %i: devices syncing through a service in pieces converge', (seed) => {
    // the service merges what it is pushed; each device pulls the service's state now and then
    const changes = history(seed, 60);
    const rnd = random(seed * 31337);
    const service: Register = new Map();
    const devices: Register[] = [new Map(), new Map(), new Map()];
    const outboxes: Change[][] = [[], [], []];
    for (const c of changes) {
      // The holder of a change is drawn anew and need not be the device named in its stamps; the
      // merge looks only at the stamps.
      const d = Math.floor(rnd() * 3);
      apply(devices[d], c);
      outboxes[d].push(c);
      if (rnd() < 0.3) {
        // splice(0) empties the outbox while returning its content, so a change is pushed once.
        // The push comes before the pull, so the state pulled already contains this device's own
        // writes.
        for (const x of outboxes[d].splice(0)) apply(service, x);
        devices[d] = mergeRegisters(devices[d], service);
      }
    }
    // All outboxes must be emptied before the first pull. In a single loop, device 0 would pull
    // before devices 1 and 2 had pushed their last changes.
    for (let d = 0; d < 3; d++) for (const x of outboxes[d].splice(0)) apply(service, x);
    for (let d = 0; d < 3; d++) devices[d] = mergeRegisters(devices[d], service);
    // every device holds what its own writes and the service hold together: the one register
    const want = expected(changes);
    expect(view(service)).toBe(want);
    for (const r of devices) expect(view(r)).toBe(want);
  });
});
