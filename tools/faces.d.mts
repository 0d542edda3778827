/**
 * Types for telling feature index modules apart and marking them side-effect free.
 */
export function isFace(id: string): boolean;
export const FACE_TREESHAKE: { moduleSideEffects: (id: string) => boolean };
