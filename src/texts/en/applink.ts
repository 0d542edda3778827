/**
 * Texts for passing on the app's link by copying, sharing or QR code, with a fallback for a failed
 * copy.
 */
export default {
  title: 'App link',
  lead: 'Send this link to a friend or show the QR code so they can get PIÓRKO+.',
  copy: 'Copy link',
  copied: 'Link copied.',
  copyFail: 'Copy failed. Select the link and copy it manually.',
  share: 'Share',
  qrAlt: 'QR code with the PIÓRKO+ app link',
};
