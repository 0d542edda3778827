export default {
  prizesOf: 'prizes: {{p}} of {{n}}',
};
