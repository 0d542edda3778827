// Browser entry for the synchronisation tests: the register, breeding and racing operations on
// the page, to make records on one device and read them on the other.
import { addPhoto, listPhotos } from '@/store/photos';
import { createPigeon, getPigeon, listAllPigeons, moveToTrash, updatePigeon } from '@/store/pigeons';
import { createPair, listPairs } from '@/breeding/data';
import { createFlight, createResult, listLiveResults } from '@/racing/data/flights';

async function jpeg(width = 64, height = 48): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#3a7';
  g.fillRect(0, 0, width, height);
  // detail, so the picture's bytes grow with its size
  for (let x = 0; x < width; x += 8) {
    g.fillStyle = `hsl(${(x * 7) % 360} 60% 50%)`;
    g.fillRect(x, (x * 13) % height, 5, height / 3);
  }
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
  async addTestPhoto(pigeonId: string, width = 64, height = 48) {
    const blob = await jpeg(width, height);
    return addPhoto(pigeonId, { blob, thumb: blob, w: width, h: height });
  },
  /** The stored photo's image and thumbnail: bytes and pixel sizes; null before the bytes came. */
  async photoImages(pigeonId: string) {
    const [p] = await listPhotos(pigeonId);
    if (!p || !(p.blob instanceof Blob) || !(p.thumb instanceof Blob)) return null;
    const size = async (b: Blob) => {
      const bmp = await createImageBitmap(b);
      const out = { bytes: b.size, width: bmp.width, height: bmp.height };
      bmp.close();
      return out;
    };
    return { image: await size(p.blob), thumb: await size(p.thumb) };
  },
};
