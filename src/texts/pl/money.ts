// Amounts typed into money fields: what will be stored, and why an amount is refused.
export default {
  stored: 'Zostanie zapisane: {{amount}}',
  err: {
    format: 'Wpisz kwotę w złotych, np. 12,50 albo 1 250.',
    decimals: 'Kwota może mieć najwyżej dwa miejsca po przecinku (grosze).',
  },
};
