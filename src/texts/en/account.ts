/**
 * The cancel label, collected into the English dictionary under `account`.
 */
export default {
  cancel: 'Cancel',
};
