// Photo texts: the picker, the photo manager, the framing slider and the pending list.
export default {
  kindLabel: 'Photo type',
  kind: { side: 'Profile', eye: 'Eye', wing: 'Wing', other: 'Other' },
  camera: 'Take a photo',
  gallery: 'From gallery',
  error: 'Could not load the photo. Choose a JPG or PNG file.',
  emptyText: 'Take a photo or pick one from the gallery. It is shrunk to 1600 px and stored on this device only.',
  isCover: 'Main',
  cover: 'Set as main',
  remove: 'Delete photo',
  focus: 'Main photo framing',
  focusHint: 'Slide to choose which part of the photo shows in the list and on the pedigree.',
  grid: 'Photos',
  removeAsk: 'Delete this photo?',
  removed: 'Photo deleted.',
};
