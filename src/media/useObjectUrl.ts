// A temporary address for a stored image, made while it is shown and released afterwards.
import { useEffect, useState } from 'react';

/** The object URL of `blob`, or null; the previous one is revoked when the blob changes or on unmount. */
export function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [entry, setEntry] = useState<{ blob: Blob; url: string } | null>(null);
  useEffect(() => {
    if (!blob) {
      setEntry(null);
      return;
    }
    const url = URL.createObjectURL(blob);
    setEntry({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  // never hand out the address of a previous blob that is about to be revoked
  return entry && entry.blob === blob ? entry.url : null;
}
