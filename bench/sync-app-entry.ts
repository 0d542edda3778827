// Browser entry for the synchronisation benchmark: a loft of birds with photos seeded in bulk
// writes (each stamped into the outbox as the app's own writes are), linking and joining by
// key, and the reads that tell when the other device has everything.
import { db } from '@/store/db';
import { makePigeon } from '@/store/testing';
import { addPhoto } from '@/store/photos';
import { updatePigeon } from '@/store/pigeons';
import { readSyncLink } from '@/store/syncLink';
import { createLoft, joinLoft } from '@/sync/actions';

async function jpeg(i: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d')!;
  g.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#fff';
  g.fillText(String(i), 20, 40);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.85));
}

(globalThis as unknown as { SyncBench: unknown }).SyncBench = {
  async seed(birds: number, photos: number): Promise<string[]> {
    const rows = Array.from({ length: birds }, (_, i) =>
      makePigeon({ id: `bench-${String(i).padStart(5, '0')}`, ring: `PL-0${100 + (i % 400)}-24-${1000 + i}`, name: i % 3 ? null : `Ptak ${i}`, sex: (['M', 'F', 'U'] as const)[i % 3] }),
    );
    for (let i = 0; i < rows.length; i += 500) await db.pigeons.bulkPut(rows.slice(i, i + 500));
    for (let i = 0; i < photos; i++) {
      const blob = await jpeg(i);
      await addPhoto(rows[i].id, { blob, thumb: blob, w: 320, h: 240 });
    }
    return rows.map((r) => r.id);
  },
  createLoft: () => createLoft(),
  joinLoft: (key: string) => joinLoft(key),
  waiting: () => db.outbox.count(),
  async state() {
    const link = await readSyncLink();
    const birds = await db.pigeons.count();
    let photos = 0;
    await db.pigeon_photos.each((p) => {
      if (p.blob instanceof Blob) photos++;
    });
    return { caughtUp: link?.caughtUp ?? false, birds, photos };
  },
  rename: (id: string, name: string) => updatePigeon(id, { name }),
  async nameOf(id: string) {
    return (await db.pigeons.get(id))?.name ?? null;
  },
};
