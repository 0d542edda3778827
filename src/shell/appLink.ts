// The clipboard and the share sheet used by the app link card; replaced in tests.
export const linkEnv = {
  /** Puts the text on the clipboard; false when the clipboard refuses. */
  async copy(text: string): Promise<boolean> {
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  canShare(): boolean {
    return typeof globalThis.navigator?.share === 'function';
  },
  /** Offers the link to the share sheet; a cancel or a failure is silent. */
  async share(title: string, url: string): Promise<void> {
    try {
      await globalThis.navigator.share({ title, url });
    } catch {
      /* closed or refused: nothing to show */
    }
  },
};
