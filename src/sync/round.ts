// One round of synchronisation: push everything waiting (a photo's bytes before its record; an
// entry leaves the outbox only when its ack arrives), then pull every page after the cursor,
// each applied whole, then fetch the photo bytes still missing.
import { photoThumbnail } from '@/media';
import { SyncError, type SyncClient } from './client';
import { applyPage, changeOfEntry, dropSent, oldestWaiting, photosWithoutBytes, photoToSend, readSyncLink, storePhotoBytes } from './data';

/** Changes per push: well under the service's limit of 500 and its 4 MB body. */
export const PUSH_BATCH = 200;
export const PULL_PAGE = 1000;

export interface RoundProgress {
  /** Records applied from the service so far in this round. */
  pulled: number;
  /** Changes sent so far in this round. */
  pushed: number;
}

export interface RoundResult extends RoundProgress {
  /** Changes the service refused for good (a damaged record); they stay on this device. */
  refused: number;
}

/** Photos the service held no sound bytes for, with when to ask again. */
const photoRetry = new Map<string, number>();
const PHOTO_RETRY_MS = 30_000;
const sentPhotos = new Set<string>();

async function sendPhotos(client: SyncClient, photoIds: readonly string[]): Promise<void> {
  for (const id of photoIds) {
    const photo = await photoToSend(id);
    if (!photo || sentPhotos.has(photo.sha256)) continue;
    try {
      await client.putPhoto(photo.sha256, photo.blob);
      sentPhotos.add(photo.sha256);
    } catch (e) {
      // bytes the service will never take must not hold back the register: the record goes on
      if (!(e instanceof SyncError) || !['badPhoto', 'tooLarge', 'hashMismatch'].includes(e.code)) throw e;
    }
  }
}

async function push(client: SyncClient, progress: RoundProgress, onProgress: (p: RoundProgress) => void): Promise<number> {
  let refused = 0;
  for (;;) {
    const batch = await oldestWaiting(PUSH_BATCH);
    if (batch.length === 0) return refused;
    await sendPhotos(client, batch.filter((e) => e.table === 'pigeon_photos' && 'sha256' in e.fields).map((e) => e.row_id));
    // a photo hashed just now left a newer entry with its address; send that one too
    const sending = batch.length < PUSH_BATCH ? await oldestWaiting(PUSH_BATCH) : batch;
    try {
      await client.push(sending.map(changeOfEntry));
    } catch (e) {
      // one change the service can never take (a damaged record) stays here and stops nothing else
      if (e instanceof SyncError && e.code === 'badChange' && sending.length > 0) {
        const index = e.index ?? -1;
        if (index >= 0 && index < sending.length) {
          await dropSent([sending[index].id]);
          refused++;
          continue;
        }
      }
      throw e;
    }
    await dropSent(sending.map((e) => e.id));
    progress.pushed += sending.length;
    onProgress({ ...progress });
  }
}

async function pull(client: SyncClient, progress: RoundProgress, onProgress: (p: RoundProgress) => void): Promise<void> {
  for (;;) {
    const link = await readSyncLink();
    if (!link) return;
    const page = await client.pull(link.cursor, PULL_PAGE);
    const { applied } = await applyPage(page.changes, page.next);
    progress.pulled += applied;
    onProgress({ ...progress });
    if (!page.more || page.changes.length === 0) return;
  }
}

/** Photos fetched at once: enough to keep the line busy, few enough for a phone. */
const PHOTO_FETCHES = 4;

/** The thumbnail lists show, made here as for a photo taken here; the image itself when it will not decode. */
async function thumbnailOf(image: Blob): Promise<Blob> {
  try {
    return await photoThumbnail(image);
  } catch {
    return image;
  }
}

async function fetchPhotos(client: SyncClient): Promise<void> {
  const wanted = [...(await photosWithoutBytes())].filter(([sha256]) => (photoRetry.get(sha256) ?? 0) <= Date.now());
  const fetchOne = async ([sha256, ids]: [string, string[]]) => {
    const bytes = await client.getPhoto(sha256);
    // not there yet (its device has not sent it) or damaged on the way: asked again later
    if (!bytes || !(await storePhotoBytes(ids, sha256, bytes, await thumbnailOf(bytes)))) photoRetry.set(sha256, Date.now() + PHOTO_RETRY_MS);
    else photoRetry.delete(sha256);
  };
  const lanes = Array.from({ length: PHOTO_FETCHES }, async () => {
    for (let next = wanted.shift(); next; next = wanted.shift()) await fetchOne(next);
  });
  await Promise.all(lanes);
}

/** Runs one round; throws the first failure (a SyncError), leaving everything not acknowledged waiting. */
export async function syncRound(client: SyncClient, onProgress: (p: RoundProgress) => void = () => {}): Promise<RoundResult> {
  const progress: RoundProgress = { pulled: 0, pushed: 0 };
  const refused = await push(client, progress, onProgress);
  await pull(client, progress, onProgress);
  await fetchPhotos(client);
  return { ...progress, refused };
}
