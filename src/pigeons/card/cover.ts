// The cover picture of a pigeon for the card header: its thumbnail as a temporary address,
// released when the picture changes or the header goes away.
import { useEffect, useState } from 'react';
import { readFocus } from '@domain/focus';
import { listPhotos } from '@/store/photos';
import { useLive } from '@/store/live';
import type { Pigeon } from '@/store/types';

export interface CoverImage {
  url: string;
  /** CSS object-position of the framing. */
  position: string;
}

export function useCoverImage(pigeon: Pigeon | undefined): CoverImage | null {
  const coverId = pigeon?.cover_photo_id ?? null;
  const pigeonId = pigeon?.id ?? '';
  const photo = useLive(async () => {
    if (!coverId) return null;
    return (await listPhotos(pigeonId)).find((p) => p.id === coverId) ?? null;
  }, [pigeonId, coverId]);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const image = photo?.thumb ?? photo?.blob;
    if (!image) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(image);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [photo]);
  if (!url || !pigeon) return null;
  const focus = readFocus(pigeon);
  return { url, position: `50% ${focus === null ? 50 : Math.round(focus * 100)}%` };
}
