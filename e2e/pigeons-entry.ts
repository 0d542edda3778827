// Browser entry for the pigeon screen tests and the list benchmark: the register and the
// image helpers on the page, to seed birds and to prepare pictures the way the screens do.
import { addPhoto } from '@/store/photos';
import { createPigeon, moveToTrash, listOwnPigeons } from '@/store/pigeons';
import { downscaleImage, imageToDataUrl, preparePhoto } from '@/media/images';

(globalThis as unknown as { PigeonsTest: unknown }).PigeonsTest = {
  createPigeon,
  moveToTrash,
  addPhoto,
  listOwnPigeons,
  preparePhoto,
  downscaleImage,
  imageToDataUrl,
};
