// Removing a stored photo, offered back for a few seconds: the photo manager and the A4
// page's photo panel remove photos the same way.
import { deletePhoto, restorePhoto } from '@/store/photos';
import { showToast } from '@/ui/toast';

/** Deletes a stored photo and offers an Undo that restores it (and its place as the cover). */
export async function removePhotoWithUndo(photoId: string, t: (key: string) => string): Promise<void> {
  const removal = await deletePhoto(photoId);
  if (!removal) return;
  showToast({
    text: t('pphoto.removed'),
    action: { label: t('common.undo'), run: () => restorePhoto(removal), failText: t('pform.err.notFound') },
  });
}
