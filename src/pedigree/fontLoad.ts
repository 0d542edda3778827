// Loading the shipped document faces in the browser: registered with the page on first use
// (never at start), loaded before a document is measured, and embedded as data URLs in the SVG
// that is rasterised, since an SVG drawn as an image may load no outside files.
import { blobToDataUrl } from '@/media';
import {
  DOC_FACE_FILES,
  SUBSET_RANGES,
  fontFaceRule,
  measuringFaces,
  usedFaceText,
  usedFaces,
  withStyle,
  type FaceFile,
  type UsedFace,
} from './fonts';
import { subsetTables, woffBytes, woffTables, type FontTables } from './fontSubset';
import { forgetMeasuredWidths, takeMeasuredFonts } from './text';

const faces = new Map<FaceFile, FontFace>();
// grows whenever one of the faces finishes loading, by whatever asked for it
let loadedFaces = 0;

/** Makes the shipped faces known to the page; nothing is fetched until a text needs one. */
export function registerDocFaces(): void {
  if (faces.size > 0 || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  for (const file of DOC_FACE_FILES) {
    const face = new FontFace(file.family, `url(${file.url}) format('woff')`, {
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

// the font file as the page fetched it, opened into its tables where it is a WOFF file
type Source = { tables: FontTables } | { raw: Blob };
const sources = new Map<string, Promise<Source | null>>();

/** One shipped file, fetched from our own origin once; null when it cannot be had. */
function faceSource(file: FaceFile): Promise<Source | null> {
  let hit = sources.get(file.url);
  if (!hit) {
    hit = fetch(file.url)
      .then(async (res): Promise<Source> => {
        if (!res.ok) throw new Error(String(res.status));
        const bytes = new Uint8Array(await res.arrayBuffer());
        try {
          return { tables: await woffTables(bytes) };
        } catch {
          // typed here: a server or cache may answer with a generic type
          return { raw: new Blob([bytes], { type: 'font/woff' }) };
        }
      })
      .catch(() => {
        // not kept: offline without the cache now may work later
        sources.delete(file.url);
        return null;
      });
    sources.set(file.url, hit);
  }
  return hit;
}

// the cut faces of the documents exported lately, by file and letters: exporting one document
// again, or in another format, cuts nothing anew
const MAX_CUT_FACES = 64;
const cutFaces = new Map<string, Promise<string>>();

/** The @font-face rule of a used face, cut to its letters where the file opens; '' when it cannot be had. */
async function usedFaceRule({ file, codePoints }: UsedFace): Promise<string> {
  const key = `${file.url}|${String.fromCodePoint(...codePoints)}`;
  let rule = cutFaces.get(key);
  if (!rule) {
    rule = faceSource(file).then(async (source) => {
      if (!source) {
        cutFaces.delete(key);
        return '';
      }
      if ('raw' in source) return fontFaceRule(file, await blobToDataUrl(source.raw));
      const cut = await woffBytes(subsetTables(source.tables, codePoints));
      return fontFaceRule(file, await blobToDataUrl(new Blob([cut], { type: 'font/woff' })));
    });
    cutFaces.set(key, rule);
    if (cutFaces.size > MAX_CUT_FACES) cutFaces.delete(cutFaces.keys().next().value!);
  }
  return rule;
}

/**
 * The SVG with @font-face rules for exactly the shipped files its texts use, each cut down to
 * the letters drawn from it, their data inline. A file that cannot be fetched is left out: the
 * export then shows the fallback font rather than failing.
 */
export async function embedDocFonts(svg: string): Promise<string> {
  const rules = await Promise.all(usedFaceText(svg).map(usedFaceRule));
  return withStyle(svg, rules.join(''));
}
