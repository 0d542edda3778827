// Photos of slots 0–2 (the bird, its sire and its dam) as data URLs for the A4 document.
// A read overtaken by a newer one is dropped, so a quick change never shows an old photo.
import { useEffect, useState } from 'react';
import type { Pigeon } from '@/store/types';
import { listPhotos } from '@/store/photos';
import { blobToDataUrl } from '@/media';

export const PHOTO_SLOTS = 3;

async function coverDataUrl(p: Pigeon | null): Promise<string | null> {
  if (!p?.cover_photo_id) return null;
  const photo = (await listPhotos(p.id)).find((ph) => ph.id === p.cover_photo_id);
  return photo ? blobToDataUrl(photo.blob) : null;
}

export function usePedPhotos(slots: readonly (Pigeon | null)[] | undefined): (string | null)[] {
  const [photos, setPhotos] = useState<(string | null)[]>([null, null, null]);
  const key = (slots ?? [])
    .slice(0, PHOTO_SLOTS)
    .map((p) => (p ? `${p.id}:${p.cover_photo_id ?? ''}` : '-'))
    .join('|');
  useEffect(() => {
    let current = true;
    const birds = Array.from({ length: PHOTO_SLOTS }, (_, i) => slots?.[i] ?? null);
    Promise.all(birds.map((p) => coverDataUrl(p).catch(() => null))).then((urls) => {
      if (current) setPhotos(urls);
    });
    return () => {
      current = false;
    };
    // the photos follow the three birds and their cover ids only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return photos;
}
