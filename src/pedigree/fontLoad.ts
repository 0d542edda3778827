// Loading the shipped document faces in the browser: registered with the page on first use
// (never at start), loaded before a document is measured, and embedded as data URLs in the SVG
// that is rasterised, since an SVG drawn as an image may load no outside files.
import { blobToDataUrl } from '@/media';
import { DOC_FACE_FILES, SUBSET_RANGES, fontFaceRule, measuringFaces, usedFaces, withStyle, type FaceFile } from './fonts';
import { forgetMeasuredWidths, takeMeasuredFonts } from './text';

const faces = new Map<FaceFile, FontFace>();
// grows whenever one of the faces finishes loading, by whatever asked for it
let loadedFaces = 0;

/** Makes the shipped faces known to the page; nothing is fetched until a text needs one. */
export function registerDocFaces(): void {
  if (faces.size > 0 || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  for (const file of DOC_FACE_FILES) {
    const face = new FontFace(file.family, `url(${file.url}) format('woff2')`, {
      weight: String(file.weight),
      style: file.style,
      unicodeRange: SUBSET_RANGES[file.subset],
      display: 'swap',
    });
    document.fonts.add(face);
    faces.set(file, face);
    face.loaded.then(
      () => {
        loadedFaces += 1;
        // widths measured with a stand-in font are wrong from now on
        forgetMeasuredWidths();
      },
      () => {},
    );
  }
}

/** Waits until each of the files has loaded or failed (a failed one leaves its fallback in use). */
async function loadFaces(files: readonly FaceFile[]): Promise<void> {
  registerDocFaces();
  await Promise.all(files.map((f) => faces.get(f)?.load().catch(() => undefined)));
}

/**
 * Builds a document whose texts were measured with their faces loaded: the first build names the
 * faces it draws and measures with, and when any face loaded meanwhile it is built again.
 * `build` must be pure.
 */
export async function buildWithFonts(build: () => string): Promise<string> {
  registerDocFaces();
  let svg = '';
  // the second build names the same faces as the first and settles it; a third round only when
  // some other text of the page loaded a face meanwhile
  for (let round = 0; round < 3; round += 1) {
    const before = loadedFaces;
    takeMeasuredFonts();
    svg = build();
    await loadFaces([...usedFaces(svg), ...measuringFaces(takeMeasuredFonts())]);
    if (loadedFaces === before) return svg;
  }
  return svg;
}

const dataUrls = new Map<string, Promise<string | null>>();

/** The font file as a data URL, fetched from our own origin once per file; null when it cannot be had. */
function faceDataUrl(file: FaceFile): Promise<string | null> {
  let hit = dataUrls.get(file.url);
  if (!hit) {
    hit = fetch(file.url)
      .then(async (res) => {
        if (!res.ok) throw new Error(String(res.status));
        // typed here: a server or cache may answer with a generic type
        return blobToDataUrl(new Blob([await res.blob()], { type: 'font/woff2' }));
      })
      .catch(() => {
        // not kept: offline without the cache now may work later
        dataUrls.delete(file.url);
        return null;
      });
    dataUrls.set(file.url, hit);
  }
  return hit;
}

/**
 * The SVG with @font-face rules for exactly the shipped files its texts use, their data inline.
 * A file that cannot be fetched is left out: the export then shows the fallback font rather than failing.
 */
export async function embedDocFonts(svg: string): Promise<string> {
  const files = usedFaces(svg);
  const rules = await Promise.all(
    files.map(async (f) => {
      const src = await faceDataUrl(f);
      return src ? fontFaceRule(f, src) : '';
    }),
  );
  return withStyle(svg, rules.join(''));
}
