/**
 * English questions and answers for the help page, with a contact line at the end. Each entry
 * under faq has its own key and a q and a pair, and collect files the whole under the name help.
 * The answers describe behaviour found elsewhere, such as photos shrunk to 1600 px, which the
 * pphoto texts mention too, so a change there has to be carried over here by hand.
 */
export default {
  faqTitle: 'Frequently asked questions',
  faq: {
    data: {
      q: 'Where is my data kept?',
      a: 'On this device. If you link it to a loft in Settings, in the “Devices and synchronisation” card, the same data reaches your other devices and the synchronisation server, and changes made without internet are sent by themselves. Saving a backup to a file regularly is still worth it.',
    },
    backup: {
      q: 'How do I make a backup?',
      a: 'Open Settings and save a backup file from the backup card. You load it back from the same place.',
    },
    scan: {
      q: 'How do I load a pedigree from a photo or PDF?',
      a: 'Open the “Load pedigree” page and take a photo or pick a PDF file. With a multi-page PDF the app asks whether it is one pedigree or one per page.',
    },
    ring: {
      q: 'Which ring format is used?',
      a: 'For example PL-0419-24-123: country, district, year, number. Any notation such as PL.0419.24.123 is accepted and normalised.',
    },
    photos: {
      q: 'Where are the pigeon photos?',
      a: 'Photos are shrunk to 1600 px and kept on this device and in the backup file.',
    },
    phone: {
      q: 'I am changing phones — what do I do?',
      a: 'Save a backup file on the old phone, then load it in the Settings of the new one.',
    },
  },
  contactTitle: 'Contact',
  contactText: 'A question or feedback? Write to the author of the app.',
};
