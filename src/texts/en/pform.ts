// Pigeon form texts.
export default {
  err: {
    empty: 'Enter the ring number.',
    incomplete: 'That number is too short. Enter the full ring.',
    duplicate: 'Another pigeon already has this number.',
    invalid: 'Check the entered data.',
    notFound: 'Pigeon not found.',
    wrongSex: 'A pigeon of the other sex already has this number.',
    self: 'A pigeon cannot be its own parent.',
  },
};
