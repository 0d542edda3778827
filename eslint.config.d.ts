import type { Linter } from 'eslint';

/** A folder of src/ in the layer order; a feature is reached by others only through its index.ts. */
export interface Layer {
  folder: string;
  holds?: string;
  feature?: true;
}
export const LAYERS: readonly Layer[];
declare const config: Linter.Config[];
export default config;
