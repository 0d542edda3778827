// What the settings card does: make a loft and link this device, join one with its key, replace
// the key, unlink. Failures travel as codes.
import { CodedError } from '@/store/codedError';
import { isLoftKey, loftKeyOfText, newLoftKey } from '@domain/loftKey';
import { accountLoftsClient, type AccountLoft, type AccountProof } from './accountLofts';
import { SyncError, syncBase, syncClient, type SyncFailure } from './client';
import { linkDevice, readSyncLink, unlinkDevice, updateSyncLink } from './data';
import { syncNow } from './loop';

export type LinkFailure = SyncFailure | 'badKey' | 'notLinked';

export class LinkError extends CodedError<LinkFailure> {
  override readonly name = 'LinkError';
}

function asLinkError(e: unknown): LinkError {
  if (e instanceof LinkError) return e;
  return new LinkError(e instanceof SyncError ? e.code : 'other');
}

/** Makes a new loft on the service with a new key and links this device to it; gives the key. */
export async function createLoft(base: string = syncBase()): Promise<string> {
  try {
    for (;;) {
      const key = newLoftKey();
      // a key already taken (never in practice: 256 random bits) is simply drawn again
      if (!(await syncClient(key, base).openLoft()).created) continue;
      await linkDevice(key);
      syncNow();
      return key;
    }
  } catch (e) {
    throw asLinkError(e);
  }
}

/**
 * Joins the loft of a scanned or pasted key. The key is tried first: one that opens no loft is
 * refused (`unauthorized`) and no loft is made for it.
 */
export async function joinLoft(text: string, base: string = syncBase()): Promise<void> {
  const key = loftKeyOfText(text);
  if (!key) throw new LinkError('badKey');
  try {
    await syncClient(key, base).pull(0, 1);
    await linkDevice(key);
    syncNow();
  } catch (e) {
    throw asLinkError(e);
  }
}

/** Replaces the loft's key: the old one stops at once; other devices ask for the new one. */
export async function replaceLoftKey(base: string = syncBase()): Promise<string> {
  const link = await readSyncLink();
  if (!link) throw new LinkError('notLinked');
  const key = newLoftKey();
  try {
    await syncClient(link.key, base).replaceKey(key);
  } catch (e) {
    throw asLinkError(e);
  }
  await updateSyncLink({ key, keyReplaced: false, deviceKey: false });
  syncNow();
  return key;
}

/** A new key for a device whose old key was replaced elsewhere: tried, then kept. */
export async function enterNewKey(text: string, base: string = syncBase()): Promise<void> {
  const key = loftKeyOfText(text);
  if (!key || !isLoftKey(key)) throw new LinkError('badKey');
  try {
    await syncClient(key, base).pull(0, 1);
  } catch (e) {
    throw asLinkError(e);
  }
  await updateSyncLink({ key, keyReplaced: false, deviceKey: false });
  syncNow();
}

/** Forgets the link; the register stays here and the loft stays on the service. */
export async function unlinkLoft(): Promise<void> {
  await unlinkDevice();
  syncNow();
}

// ─── Through the account ─────────────────────────────────────────────────────

async function throughAccount<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw asLinkError(e);
  }
}

/** The lofts linked to the signed-in user's account, the last linked first. */
export function listAccountLofts(proof: AccountProof, base: string = syncBase()): Promise<AccountLoft[]> {
  return throughAccount(() => accountLoftsClient(proof, base).list());
}

/** Links this device's loft to the signed-in user's account, the loft key proving it. */
export async function linkLoftToAccount(proof: AccountProof, name: string, base: string = syncBase()): Promise<AccountLoft> {
  const link = await readSyncLink();
  if (!link) throw new LinkError('notLinked');
  return throughAccount(() => accountLoftsClient(proof, base).link(link.key, name));
}

/** Joins a loft of the account with a key of this device's own (never the loft's, so never shown). */
export async function joinThroughAccount(proof: AccountProof, loftId: string, base: string = syncBase()): Promise<void> {
  await throughAccount(async () => {
    const key = await accountLoftsClient(proof, base).join(loftId);
    await linkDevice(key, true);
  });
  syncNow();
}
