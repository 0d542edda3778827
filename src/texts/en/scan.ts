// The QR scanning page.
export default {
  camera: 'Camera',
  preview: 'Camera preview',
  hint: "Point the camera at the QR code on the pigeon's label.",
  noSupport: 'This browser cannot read QR codes with the camera. Type the ring number below or scan the label with the system camera.',
  start: 'Turn on camera',
  stop: 'Turn off camera',
  err: {
    noCamera: 'This browser does not provide a camera. Type the ring number instead.',
    noDetector: 'This browser cannot read QR codes. Type the number instead.',
    notFound: 'No camera found on this device.',
    failed: 'Could not start the camera.',
  },
  manualTitle: 'Number by hand',
  manual: 'Ring number',
  manualHint: 'Type the number in any format, e.g. PL.0123.24.456.',
  open: 'Open card',
  notInLoft: 'There is no pigeon {{ring}} in this loft.',
  sharedUnsupported: 'This is a link to a shared pedigree. Open it in the browser.',
};
