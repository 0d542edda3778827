// Pigeon list texts.
export default {
  restoreBusy:
    "Cannot restore {{ring}}: another pigeon now has this ring number ({{other}}). Change that pigeon's number or delete it, then restore this entry.",
  restoreFail: 'Could not restore {{ring}}.',
};
