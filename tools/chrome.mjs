// The system Chromium with the launch flags every script here uses, and a bundler that
// turns one source module into a script for a blank page.
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import { FACE_TREESHAKE } from './faces.mjs';

export const CHROME = process.env.CHROME_PATH || '/usr/bin/chromium';

// Quiet on a closed network, and never able to reach anything but loopback.
export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export function launchChrome(extraArgs = []) {
  return chromium.launch({ executablePath: CHROME, args: [...CHROME_ARGS, ...extraArgs] });
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Bundles `entry` (relative to the project) as an IIFE exposing its exports as `globalName`. */
export async function bundleForPage(entry, globalName, { minify = false } = {}) {
  const result = await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': `${ROOT}src` } },
    // React, when an entry reaches it, reads the mode as Node does
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify,
      lib: { entry: ROOT + entry, formats: ['iife'], name: globalName, fileName: 'bundle' },
      rolldownOptions: {
        treeshake: FACE_TREESHAKE,
        // a face names screens that import the router, whose "use client" means nothing to a page script
        onLog(level, log, handler) {
          if (log.code !== 'MODULE_LEVEL_DIRECTIVE') handler(level, log);
        },
      },
    },
  });
  const out = Array.isArray(result) ? result[0] : result;
  if (!('output' in out)) throw new Error('the bundle build gave no output');
  return out.output[0].code;
}

/**
 * Runs a bundle made by `bundleForPage` in the page, through the debugging protocol: the app's
 * security policy refuses inline scripts, so a script tag would not run.
 */
export async function runBundle(page, code) {
  await page.evaluate(code);
}
