// The device's online flag, following its online and offline events.
import { useEffect, useState } from 'react';

/**
 * Starts as online unless `navigator.onLine` is exactly false, so a missing navigator or flag
 * counts as online.
 */
export function useOnline(): boolean {
  const [online, setOnline] = useState(() => typeof navigator === 'undefined' || navigator.onLine !== false);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    window.addEventListener('online', on);
    window.addEventListener('offline', off);
    // Removal works only with the same function objects that were added.
    return () => {
      window.removeEventListener('online', on);
      window.removeEventListener('offline', off);
    };
  }, []);
  return online;
}
