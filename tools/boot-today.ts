// Today's hero drawn by the page itself before any script: the frame's place kept (the page's
// layout classes, the sidebar's width and the top bar's height), the room of the heading and the race line kept unseen, and the race arc, the
// hero's largest piece, so the first paint already shows it where React draws it. No text: a
// first frame with text waits for the fonts. React's Today takes its place once drawn with its
// data (`src/ui/firstDraw.ts`); a small inline script shows it only where Today is the first screen.
import type { Plugin } from 'vite';

/** The arc as the hero draws it: drawn in once, or still where motion is reduced. */
export const ARC_MARKUP =
  '<picture><source srcset="/today/arc-still.svg" media="(prefers-reduced-motion: reduce)" />' +
  '<img class="today-arc" src="/today/arc.svg" width="360" height="120" alt="" /></picture>';

// the race line and its button keep their room unseen: beside the heading on a wide screen, the
// heading is centred on the race block as React draws it
const HELD = '<div class="boot-race-line"></div><div class="boot-race-button"></div>';

const MARKUP = `<div id="boot-today" class="boot-today" aria-hidden="true" hidden>
  <div class="shell"><div class="boot-side"></div><div class="boot-top"></div><div class="main"><div class="section-page today"><section class="today-hero"><div class="today-hero-head"><div class="boot-heading"></div><div class="boot-date"></div></div><div class="today-race">${ARC_MARKUP}${HELD}</div></section></div></div></div>
</div>`;

/** Puts the hero in place of `<!--boot-today-->` in the page. */
export function bootToday(): Plugin {
  return {
    name: 'boot-today',
    transformIndexHtml(html) {
      return html.replace('<!--boot-today-->', MARKUP);
    },
  };
}
