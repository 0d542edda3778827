// A4 picker texts.
export default {
  lead: 'Pick a pigeon and we will open its A4 pedigree for preview, printing and saving.',
};
