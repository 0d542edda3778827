// Small helpers for writing SVG text by hand: escaping, number formatting, colour mixing and ids.

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes any text safe inside an element or a double- or single-quoted attribute. */
export function escapeXml(text: string): string {
  return String(text).replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** A number as written into the document: at most two decimals, no trailing zeros. */
export function num(value: number): string {
  const r = Math.round(value * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

function channels(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  const v = m ? parseInt(m[1], 16) : 0;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

function hex2(v: number): string {
  return Math.max(0, Math.min(255, Math.round(v))).toString(16).toUpperCase().padStart(2, '0');
}

/** Per channel a·(1−t) + b·t, rounded, as #RRGGBB upper-case. */
export function mixColour(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  return '#' + ca.map((x, i) => hex2(x * (1 - t) + cb[i] * t)).join('');
}

let idCounter = 0;

/** The next value of the program-wide counter for pattern and gradient ids; never repeats. */
export function nextIdNumber(): number {
  idCounter += 1;
  return idCounter;
}
