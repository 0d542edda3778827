// The public faces of the app's features (src/<feature>/index.ts) hold only `export … from`
// lines, so a bundle may treat them as free of side effects: a module that takes one name through
// a face then brings in the module behind that name alone, not every module the face names.
import { fileURLToPath } from 'node:url';

const SRC = fileURLToPath(new URL('../src', import.meta.url));

/** True for a feature's face, by the module id a bundler gives it. */
export function isFace(id) {
  return id.startsWith(`${SRC}/`) && /^[^/]+\/index\.ts$/.test(id.slice(SRC.length + 1));
}

/** The bundler's tree-shaking option that reads every face as free of side effects. */
export const FACE_TREESHAKE = { moduleSideEffects: (id) => !isFace(id) };
