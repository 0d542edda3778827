// One dictionary from its namespace files: each file under pl/ or en/ is one namespace.
export type Dict = { [key: string]: string | string[] | Dict };

export function collect(mods: Record<string, unknown>): Dict {
  const out: Dict = {};
  for (const [path, mod] of Object.entries(mods)) {
    const ns = path.replace(/^.*\//, '').replace(/\.ts$/, '');
    out[ns] = mod as Dict;
  }
  return out;
}
