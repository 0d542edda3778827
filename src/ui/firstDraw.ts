// The moment the first screen is drawn with its data, for the start work it does not draw with
// (the offline worker's download, the sync loop, the version check): run sooner, it would share
// the phone's network and main thread with the first screen.

/** How long start work waits for a first screen that never says it is drawn (one not Today). */
export const FIRST_DRAW_WAIT_MS = 3000;

let drawn: () => void = () => {};
const firstDraw = new Promise<void>((resolve) => (drawn = resolve));

/** Removes Today's hero that the page drew before the script (tools/boot-today.ts), once. */
export function dropBootHero(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-today')?.remove();
  document.documentElement.classList.remove('boot-today-on');
}

/** Called by the first screen once it has drawn its data; later calls change nothing. */
export function firstScreenDrawn(): void {
  dropBootHero();
  drawn();
}

/** Runs `work` at the first idle moment after the first screen is drawn, or after FIRST_DRAW_WAIT_MS. */
export function afterFirstScreen(work: () => void, waitMs: number = FIRST_DRAW_WAIT_MS): void {
  // a first screen that never says so (another start screen, an error page) takes the place too
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, waitMs)).then(dropBootHero);
  void Promise.race([firstDraw, timeout]).then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 1000 });
    else setTimeout(work, 0);
  });
}
