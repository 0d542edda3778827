// @vitest-environment happy-dom
// The pending list while batches of pictures are still being prepared.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { PreparedPhoto } from '@/store/photos';
import type { PhotoKind } from '@/store/types';
import { PendingPhotos, type PendingPhoto } from './PendingPhotos';

// Each picture is prepared when the test says so, in any order.
const waiting = new Map<string, (p: PreparedPhoto) => void>();
// Vitest hoists this mock above the imports, so PendingPhotos gets a preparePhoto whose promise
// stays open. Its resolver is filed under the file name, and the map is only touched when a
// picture is chosen, after it has been created.
vi.mock('@/media/images', () => ({
  checkCamera: () => Promise.resolve('ok'),
  // A second file with the same name would replace the first resolver, so a case can have one
  // picture of a kind in preparation at a time.
  preparePhoto: (file: File) =>
    new Promise<PreparedPhoto>((resolve) => {
      waiting.set(file.name, resolve);
    }),
}));

// Resolvers left over from one case must not be found by the next, so the map is emptied together
// with the rendered page.
afterEach(() => {
  cleanup();
  waiting.clear();
});

/**
 * Stands in for the real form. setPhotos is passed on as it is, so each updater from PendingPhotos
 * runs on the newest list, which is the behaviour under test.
 */
function Form() {
  const [photos, setPhotos] = useState<PendingPhoto[]>([]);
  return <PendingPhotos photos={photos} onChange={setPhotos} />;
}

const LABEL: Readonly<Record<PhotoKind, string>> = { side: 'Profil', eye: 'Oko', wing: 'Skrzydło', other: 'Inne' };

/** Chooses one picture of the kind from the gallery; its preparation waits for `prepare`. */
function choose(kind: PhotoKind) {
  fireEvent.change(screen.getByLabelText('Rodzaj zdjęcia'), { target: { value: kind } });
  // The kind doubles as the file name, and so as the key under which prepare finds the resolver.
  const file = new File(['x'], kind, { type: 'image/jpeg' });
  fireEvent.change(screen.getByTestId('pphoto-gallery'), { target: { files: [file] } });
}

async function prepare(kind: PhotoKind) {
  const blob = new Blob([kind], { type: 'image/jpeg' });
  // Resolving inside act lets the picker's awaits and the state update finish before the next
  // step. A kind that is not waiting is skipped by the optional call.
  await act(async () => waiting.get(kind)?.({ blob, thumb: blob, w: 1, h: 1 }));
}

/**
 * Reads the labels in screen order. An empty pending list renders a hint and no list element,
 * hence the query that may return null and the empty result.
 */
function shown(): string[] {
  const grid = screen.queryByRole('list', { name: 'Zdjęcia' });
  if (!grid) return [];
  return within(grid)
    .getAllByRole('img')
    .map((el) => el.getAttribute('alt') ?? el.getAttribute('aria-label') ?? '');
}

type Step = ['choose' | 'prepare' | 'remove', PhotoKind];

describe('pending photos', () => {
  // The expected order is that of landing, not of choosing. In the first case eye is prepared
  // while side still waits, giving [eye]; side is then appended, giving [eye, side]. An update
  // built on the list as it was when side was chosen would lose eye.
  it.each<[string, Step[], PhotoKind[]]>([
    [
      'two batches landing out of order are both kept',
      [['choose', 'side'], ['choose', 'eye'], ['prepare', 'eye'], ['prepare', 'side']],
      ['eye', 'side'],
    ],
    [
      'a photo removed while a batch is prepared stays removed',
      [['choose', 'side'], ['prepare', 'side'], ['choose', 'eye'], ['remove', 'side'], ['prepare', 'eye']],
      ['eye'],
    ],
    [
      'a photo removed between two out-of-order batches stays removed',
      [['choose', 'side'], ['choose', 'eye'], ['prepare', 'eye'], ['remove', 'eye'], ['prepare', 'side']],
      ['side'],
    ],
  ])('%s', async (_, steps, expected) => {
    render(<Form />);
    for (const [action, kind] of steps) {
      if (action === 'choose') choose(kind);
      else if (action === 'prepare') await prepare(kind);
      else {
        // The remove buttons share one name, so the button is looked up inside the item that holds
        // the picture of this kind.
        const item = screen.getByRole('img', { name: LABEL[kind] }).closest('li')!;
        fireEvent.click(within(item as HTMLElement).getByRole('button', { name: 'Usuń zdjęcie' }));
      }
    }
    expect(shown()).toEqual(expected.map((k) => LABEL[k]));
  });
});
