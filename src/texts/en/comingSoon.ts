/**
 * Notice for unfinished features; `text` ends in a colon and a blank so that a contact can follow.
 */
export default {
  title: 'Coming soon',
  text: 'This feature is in preparation. Questions or ideas: ',
  status: 'Status: in preparation',
  nfc: "Write NFC tags with the pigeon's address: tapping a phone on the tag on the cage or ring opens the pigeon card. Android only at first.",
};
