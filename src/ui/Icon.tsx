// Inline line icon drawn from our own SVG files, so it takes the current text colour.
import type { IconName } from '@/ui/icons';

/**
 * Icon files by path. The frame's icons are in the first page load; the first screen's own parts
 * bring theirs (`firstScreen.ts`); the others come with the first other screen (`screenIcons`).
 * tools/initial-load.test.ts checks these lists against the code that names them.
 */
const RAW: Record<string, string> = import.meta.glob(
  '../assets/icons/{arrow-left,cross,dobor-par,dodaj-golebia,dots,error,golebie,home,import,info,konto,kopia,koszty,loty,moon,nfc,pary,pomoc,raport,rodowod,skaner-qr,sprzedaz,statystyki,success,sun,treningi,ustawienia,warning,wczytaj-rodowod,wyniki,zadania,zdrowie}.svg',
  { eager: true, query: '?raw', import: 'default' },
);

/** Adds icon files that came with a chunk of the first screen. */
export function addIconFiles(files: Record<string, string>): void {
  Object.assign(RAW, files);
}

let allIcons: Promise<void> | null = null;

/** Loads every icon file, once; a failed load (an update removed the old chunk) is tried again next time. */
export function screenIcons(): Promise<void> {
  allIcons ??= import('./iconFiles').then(
    (m) => {
      Object.assign(RAW, m.ICON_FILES);
    },
    (e: unknown) => {
      allIcons = null;
      throw e;
    },
  );
  return allIcons;
}

const INNER = new Map<string, string>();

// Only the drawing elements of the file are kept: the outer <svg> attributes are ours to set,
// and anything else (scripts, handlers, external references) never reaches the page.
const SHAPE = /<(path|circle|ellipse|line|polyline|polygon|rect)\b[^<>]*\/>/g;
const SAFE_ATTR = /\s(?:on[a-z]+|href|xlink:href|style)\s*=\s*("[^"]*"|'[^']*')/gi;

/** The inner markup of one icon file, built once per name; empty for a name without a file. */
export function iconMarkup(name: string): string {
  const cached = INNER.get(name);
  if (cached !== undefined) return cached;
  const raw = RAW[`../assets/icons/${name}.svg`];
  const inner = (raw?.match(SHAPE) ?? []).map((el) => el.replace(SAFE_ATTR, '')).join('');
  // a file still to come is looked up again
  if (raw !== undefined) INNER.set(name, inner);
  return inner;
}

export interface IconProps {
  name: IconName;
  /** Width and height in pixels. */
  size?: number;
  className?: string;
}

export function Icon({ name, size = 20, className }: IconProps) {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="none"
      stroke="currentColor"
      strokeWidth={1.75}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={className ? `icon ${className}` : 'icon'}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: iconMarkup(name) }}
    />
  );
}
