/**
 * Navigation labels, including the link that skips to the content.
 */
export default {
  skip: 'Skip to content',
  menu: 'Main menu',
  main: 'Navigation',
  more: 'More',
};
