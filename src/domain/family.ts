// The rules that keep a family possible: a bird's sex fits its roles as a parent and in a
// current pair, and no parent link makes a bird its own ancestor. Pure; the register reads
// what they need and asks them before it writes.
import type { Sex } from './sexes';

/** The roles of a bird that bind its sex: sire of a living pigeon or cock of a current pair, dam or hen. */
export interface SexRoles {
  asCock: boolean;
  asHen: boolean;
}

/** True when the new sex contradicts the roles; an unknown sex fits every role. */
export function sexContradictsRoles(sex: Sex, roles: SexRoles): boolean {
  return (sex === 'F' && roles.asCock) || (sex === 'M' && roles.asHen);
}

/** The parent links of a bird: its sire and dam ids, or none when the bird is not known. */
export type ParentsOf = (id: string) => { sire_id: string | null; dam_id: string | null } | undefined;

/**
 * True when linking `parentId` as a parent of `childId` makes the child its own ancestor:
 * the parent is the child, or the child is among the parent's ancestors. Each bird is
 * visited once, so a loop already stored does not hang the walk.
 */
export async function makesLoop(
  childId: string,
  parentId: string,
  parentsOf: (id: string) => ReturnType<ParentsOf> | Promise<ReturnType<ParentsOf>>,
): Promise<boolean> {
  const seen = new Set<string>();
  const queue = [parentId];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (id === childId) return true;
    if (seen.has(id)) continue;
    seen.add(id);
    // an answer at hand is not awaited: inside a database transaction each await that does not
    // wait for the database wears out the transaction's following across awaits
    const answer = parentsOf(id);
    const bird = isThenable(answer) ? await answer : answer;
    if (bird?.sire_id) queue.push(bird.sire_id);
    if (bird?.dam_id) queue.push(bird.dam_id);
  }
  return false;
}

// any promise: the database's own are not the native kind
function isThenable<T>(x: T | PromiseLike<T>): x is PromiseLike<T> {
  return typeof (x as { then?: unknown } | undefined)?.then === 'function';
}
