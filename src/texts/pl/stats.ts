export default {
  prizesOf: 'konkursy: {{p}} z {{n}}',
};
