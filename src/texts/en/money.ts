// Amounts typed into money fields: what will be stored, and why an amount is refused.
export default {
  stored: 'Will be saved as {{amount}}',
  err: {
    format: 'Enter an amount in złoty, e.g. 12.50 or 1,250.',
    decimals: 'An amount can have at most two decimal places (grosze).',
  },
};
