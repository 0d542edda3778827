// Names the first screen's code in the page, so the browser fetches it beside the entry
// instead of after it: Today is a chunk of its own, which the entry asks for only once it runs.
// At low priority: the first paint needs none of it.
import type { Plugin } from 'vite';

/** The chunk built from `module` and every chunk it imports statically, as `modulepreload` links. */
export function firstScreenPreload(module: string): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const screen = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
        if (!screen) throw new Error(`no chunk is built from ${module}`);
        // the entry's own imports are already preloaded by the build
        const entry = chunks.find((c) => c.isEntry);
        const known = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files: string[] = [];
        const visit = (name: string) => {
          if (known.has(name) || files.includes(name)) return;
          files.push(name);
          const chunk = bundle[name];
          if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
        };
        visit(screen.fileName);
        // below the first paint's own needs (the page draws Today's hero itself) and the entry's:
        // fetched beside them, not before them
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
