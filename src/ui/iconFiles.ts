// Every icon file by path, one chunk loaded with the first screen after Today: the first
// screen's icons are in the first page load already and are shared from there.
export const ICON_FILES: Record<string, string> = import.meta.glob('../assets/icons/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});
