// Puts the security policy into the built page and sends it, with the other security headers,
// from `vite preview`.
// The development server goes without: its hot reload runs inline code.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { configFrom, type ConfigEnv } from '../src/store/configValues.ts';
import { cspFor, headersOfBuild, inlineParts, withPolicyMeta } from './csp.mjs';

export function contentSecurityPolicy(): Plugin {
  let env: ConfigEnv = {};
  let outDir = 'dist';
  return {
    name: 'content-security-policy',
    enforce: 'post',
    configResolved(config) {
      env = config.env;
      outDir = resolve(config.root, config.build.outDir);
    },
    // the final page: every inline script and style is in place by now
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      const html = String(page.source);
      // no configured server: reading goes to the page's own origin, which 'self' covers
      page.source = withPolicyMeta(html, cspFor(configFrom(env, ''), inlineParts(html)));
    },
    configurePreviewServer(server) {
      let headers: Record<string, string>;
      try {
        headers = headersOfBuild(outDir);
      } catch (e) {
        // a page built some other way: served as it is, and said so
        server.config.logger.warn(`No Content-Security-Policy header: ${(e as Error).message}`);
        return;
      }
      server.middlewares.use((_req, res, next) => {
        for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
        next();
      });
    },
  };
}
