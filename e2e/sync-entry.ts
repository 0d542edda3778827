// Browser entry for the synchronisation tests: the register, breeding and racing operations on
// the page, to make records on one device and read them on the other.
import { addPhoto, listPhotos } from '@/store/photos';
import { createPigeon, getPigeon, listAllPigeons, moveToTrash, updatePigeon } from '@/store/pigeons';
import { createPair, listPairs } from '@/breeding/data';
import { createFlight, createResult, listLiveResults } from '@/racing/data/flights';

async function jpeg(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7';
  g.fillRect(0, 0, 64, 48);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
}

(globalThis as unknown as { SyncTest: unknown }).SyncTest = {
  createPigeon,
  updatePigeon,
  moveToTrash,
  getPigeon,
  listAllPigeons,
  createPair,
  listPairs,
  createFlight,
  createResult,
  listLiveResults,
  listPhotos,
  async addTestPhoto(pigeonId: string) {
    const blob = await jpeg();
    return addPhoto(pigeonId, { blob, thumb: blob, w: 64, h: 48 });
  },
};
