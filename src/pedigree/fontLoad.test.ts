// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { FaceFile } from './fonts';

/**
 * An ES module has no `require` of its own; this one is used to find a font file inside its
 * installed package.
 */
const require = createRequire(import.meta.url);

// The page's font set, standing in for the browser's: a face loads when asked and tells who waits.
class FakeFace {
  /**
   * Each face built adds itself here, so a test can see which ones were asked to load without
   * reaching into `fontLoad`.
   */
  static all: FakeFace[] = [];
  status: 'unloaded' | 'loading' | 'loaded' | 'error' = 'unloaded';
  loaded: Promise<FakeFace>;
  private settle!: (ok: boolean) => void;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { weight: string; style: string; unicodeRange: string },
  ) {
    // The promise exists from construction and stays pending until `settle` runs, so code may wait
    // on `loaded` before or after calling `load`.
    this.loaded = new Promise((resolve, reject) => {
      this.settle = (ok) => {
        this.status = ok ? 'loaded' : 'error';
        if (ok) resolve(this);
        else reject(new Error('network'));
      };
    });
    // Keeps a failed face from being reported as an unhandled rejection when nobody waits on it.
    // Whoever awaits `loaded` still gets the error, because this handler hangs on a separate
    // promise.
    this.loaded.catch(() => {});
    FakeFace.all.push(this);
  }
  /**
   * Only the first call starts a load; later calls return the same promise, whether it is pending,
   * resolved or rejected.
   */
  load() {
    if (this.status === 'unloaded') {
      this.status = 'loading';
      // the file arrives a little later, as over a network
      setTimeout(() => this.settle(!this.source.includes('broken')), 0);
    }
    return this.loaded;
  }
}

/**
 * The tested family stands second, behind one that is not shipped, so a face is found only if the
 * whole stack is searched. The weight is fixed at 700, which is why the expected faces are all
 * bold.
 */
const TEXT = (family: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg"><text font-family="'Times New Roman', ${family}, serif" font-weight="700">${body}</text></svg>`;

let fetches: string[];

/** Points one shipped file elsewhere, in the module instance the test's fontLoad uses. */
async function moveFile(pick: (f: FaceFile) => boolean, url: string): Promise<void> {
  // Must run in the same test as the import of `fontLoad`: until the next `resetModules` both get
  // the same `./fonts` instance. The altered address disappears with that instance, so nothing has
  // to be put back.
  const { DOC_FACE_FILES } = await import('./fonts');
  (DOC_FACE_FILES.find(pick) as { url: string }).url = url;
}

beforeEach(() => {
  // `fontLoad` remembers loaded faces and fetched files between calls. Fresh modules keep one
  // test's results out of the next, and this is why every test imports `fontLoad` itself instead
  // of at the top.
  vi.resetModules();
  FakeFace.all = [];
  fetches = [];
  vi.stubGlobal('FontFace', FakeFace);
  // `configurable` lets the next run of this hook define the property again. `add` does nothing
  // because the faces are followed through `FakeFace.all`.
  Object.defineProperty(document, 'fonts', { value: { add: () => {} }, configurable: true });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetches.push(url);
      // A rejected `fetch` is how a lost network shows itself, as opposed to a response with an
      // error status.
      if (url.includes('offline')) throw new TypeError('Failed to fetch');
      return new Response(new Uint8Array([1, 2, 3]), { status: 200 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('buildWithFonts', () => {
  it('measures again once the faces the first build named have loaded', async () => {
    const { buildWithFonts } = await import('./fontLoad');
    const build = vi.fn(() => TEXT('Tinos', 'Płeć'));
    await buildWithFonts(build);
    expect(build).toHaveBeenCalledTimes(2);
    const loaded = FakeFace.all.filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.descriptors.weight} ${f.descriptors.style}`);
    // the bold regular face, its Latin and its Latin Extended file, and nothing else
    expect(loaded).toEqual(['Tinos 700 normal', 'Tinos 700 normal']);
  });

  it('waits for the faces the text is measured in, not only those it is drawn in', async () => {
    const { buildWithFonts } = await import('./fontLoad');
    const { textWidth } = await import('./text');
    const build = () => {
      // The width is thrown away; the call matters because measuring makes the serif stack one of
      // those `buildWithFonts` waits for.
      textWidth({ textScale: 1, measureSerif: "Georgia, Gelasio, serif", measureSans: 'Arial' }, 'Płeć', 30, true);
      return TEXT('Tinos', 'a');
    };
    await buildWithFonts(build);
    const loaded = FakeFace.all.filter((f) => f.status === 'loaded').map((f) => `${f.family} ${f.descriptors.weight}`);
    // "Płeć" needs two Gelasio files, Latin for P and e and Latin Extended for ł and ć. The drawn
    // "a" needs only the Latin file of Tinos.
    expect(loaded).toEqual(['Gelasio 700', 'Gelasio 700', 'Tinos 700']);
  });

  it('builds once when the faces are there already', async () => {
    const { buildWithFonts } = await import('./fontLoad');
    // This first call loads the faces, so the counted build below finds them ready and has no
    // reason to measure again.
    await buildWithFonts(() => TEXT('Tinos', 'Płeć'));
    const build = vi.fn(() => TEXT('Tinos', 'Płeć'));
    await buildWithFonts(build);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('settles when a face cannot load: the fallback stays in use', async () => {
    const { buildWithFonts } = await import('./fontLoad');
    // The address has to change before the build, since the fake face decides on failure from the
    // source it was constructed with. "Rodowod" has only basic Latin letters, so this one file is
    // all the text needs.
    await moveFile((f) => f.family === 'Gelasio' && f.weight === 700 && f.style === 'normal' && f.subset === 'latin', '/broken.woff');
    const build = vi.fn(() => TEXT('Gelasio', 'Rodowod'));
    await expect(buildWithFonts(build)).resolves.toContain('Rodowod');
    // No new face became usable, so a second build would measure exactly the same.
    expect(build).toHaveBeenCalledTimes(1);
  });
});

describe('embedDocFonts', () => {
  it('inlines each used file once, fetched once however often it is embedded', async () => {
    const { embedDocFonts } = await import('./fontLoad');
    const svg = TEXT('Tinos', 'Płeć');
    const first = await embedDocFonts(svg);
    await embedDocFonts(svg);
    // One Latin and one Latin Extended file, over two embeddings: without the kept bytes there
    // would be four requests.
    expect(fetches).toHaveLength(2);
    expect(fetches.every((u) => u.includes('tinos-latin') && u.includes('-700-normal'))).toBe(true);
    const rules = first.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(rules).toHaveLength(2);
    // bytes that are no WOFF file are inlined whole, as they came
    expect(rules[0]).toContain("src:url(data:font/woff;base64,AQID) format('woff')");
    // The style sheet has to stand directly after the root's opening tag, whose end is the first
    // `>` in the text.
    expect(first.indexOf('<style>')).toBe(first.indexOf('>') + 1);
  });

  it('cuts a shipped file down to the letters drawn from it, once per document', async () => {
    const real = new Uint8Array(readFileSync(require.resolve('@fontsource/gelasio/files/gelasio-latin-700-normal.woff')));
    // Replaces the three-byte answer with a real font, because only a readable WOFF file can be
    // cut down. A new `Response` is made per call, as a body can be read only once.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetches.push(url);
        return new Response(real, { status: 200 });
      }),
    );
    const { embedDocFonts } = await import('./fontLoad');
    const svg = TEXT('Gelasio', 'Rodowod');
    const first = await embedDocFonts(svg);
    expect(await embedDocFonts(svg)).toBe(first);
    expect(fetches).toHaveLength(1);
    const rules = first.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(rules).toHaveLength(1);
    const data = /src:url\(data:font\/woff;base64,([A-Za-z0-9+/=]+)\) format\('woff'\)/.exec(rules[0]!);
    // a font file again, holding the letters of one word: a fraction of the whole
    const cut = Uint8Array.from(atob(data![1]), (c) => c.charCodeAt(0));
    // The first four bytes of a WOFF file are its signature, so this shows that the cut result is
    // still in that format.
    expect(String.fromCharCode(...cut.subarray(0, 4))).toBe('wOFF');
    expect(cut.byteLength).toBeLessThan(real.byteLength / 2);
    // other letters of the same file are cut anew, from the file already fetched
    const other = await embedDocFonts(TEXT('Gelasio', 'Zmierzch'));
    expect(other).not.toBe(first);
    // Still one request after three embeddings: the whole file is kept, not just the letters cut
    // for the first document.
    expect(fetches).toHaveLength(1);
  });

  it('leaves out a file it cannot fetch, and tries it again next time', async () => {
    const { embedDocFonts } = await import('./fontLoad');
    await moveFile((f) => f.family === 'Tinos' && f.weight === 700 && f.style === 'normal' && f.subset === 'latin-ext', '/offline.woff');
    const svg = await embedDocFonts(TEXT('Tinos', 'Płeć'));
    // The Latin file still arrives, so its rule is embedded although the Latin Extended one is
    // left out.
    expect(svg.match(/@font-face/g)).toHaveLength(1);
    await embedDocFonts(TEXT('Tinos', 'Płeć'));
    // One attempt per embedding: a failure is not remembered, so a document made after the network
    // returns can have the full set.
    expect(fetches.filter((u) => u === '/offline.woff')).toHaveLength(2);
  });

  it('leaves a document without shipped faces unchanged', async () => {
    const { embedDocFonts } = await import('./fontLoad');
    const svg = '<svg><text font-family="monospace">x</text></svg>';
    // `monospace` matches no shipped family, so the text comes back as it was and nothing is
    // requested.
    expect(await embedDocFonts(svg)).toBe(svg);
    expect(fetches).toEqual([]);
  });
});
