/*
 * Checks the policy first as a string built from a configuration, then as it travels through a
 * page on disk. The first group splits the string into directives and compares their sources,
 * order included. The second writes the policy into a sample page, reads it back from a temporary
 * folder and expects the header to equal one built directly.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configFrom } from '../src/store/configValues.ts';
import { SECURITY_HEADERS, cspFor, hashSource, headerPolicyOfBuild, headersOfBuild, inlineParts, policyOfPage, withPolicyMeta } from './csp.mjs';

/**
 * One inline script, one script with `src` that must not be hashed, and a style in both head and
 * body. The line breaks inside the inline script are part of its hashed text.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><title>x</title>
<script>
  try { document.documentElement.dataset.theme = 'light'; } catch (e) {}
</script>
<style>html{background:#000}</style>
<script type="module" crossorigin src="/assets/index-abc.js"></script>
</head><body><div id="root"><style>.boot{display:flex}</style></div></body></html>`;

/**
 * Keys each directive by its first word; the rest are its sources. Splitting on spaces is enough
 * because no source contains one.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]));
}

describe('cspFor', () => {
  it('lets connections go only to our origin and the configured service hosts, each once', () => {
    const config = configFrom({
      VITE_SERVER_BASE: 'https://read.example.pl/api/',
      VITE_FORECAST_HOST: 'http://127.0.0.1:4180',
      VITE_GEOCODING_HOST: 'http://127.0.0.1:4180/geo',
      VITE_REVERSE_GEOCODING_HOST: ' https://rev.example.com ',
    }, '');
    expect(directives(cspFor(config)).get('connect-src')).toEqual(["'self'", 'blob:', 'data:', 'https://read.example.pl', 'http://127.0.0.1:4180', 'https://rev.example.com']);
  });

  it('takes the default hosts when nothing is configured, reading going to our own origin', () => {
    expect(directives(cspFor(configFrom({}, ''))).get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.open-meteo.com',
      'https://geocoding-api.open-meteo.com',
      'https://api.bigdatacloud.net',
    ]);
  });

  it.each([
    ['a relative base (our own origin)', '/api'],
    ['a non-web scheme', 'javascript:alert(1)'],
  ])('leaves out %s', (_label, serverBase) => {
    // `/api` does not parse as an absolute URL, while `javascript:` parses but is not http(s);
    // both end as null and are filtered out.
    const config = { ...configFrom({}, ''), serverBase };
    expect(directives(cspFor(config)).get('connect-src')).not.toContain(serverBase);
    // Three fixed sources plus three default hosts make 6, so the base was not added in some other
    // form either.
    expect(directives(cspFor(config)).get('connect-src')?.length).toBe(6);
  });

  it('allows the inline script by the SHA-256 of its exact text, wasm but no eval, and the page styles by hash', () => {
    const page = inlineParts(PAGE);
    expect(page.scripts).toHaveLength(1);
    expect(page.styles).toEqual(['html{background:#000}', '.boot{display:flex}']);
    const d = directives(cspFor(configFrom({}, ''), page));
    // Hashed here without `hashSource`, so a mistake in that helper cannot hide in the expected
    // value.
    const digest = createHash('sha256').update(page.scripts[0]).digest('base64');
    expect(d.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", `'sha256-${digest}'`]);
    expect(d.get('style-src')).toEqual(["'self'", hashSource('html{background:#000}'), hashSource('.boot{display:flex}')]);
    expect([...d.values()].flat()).not.toContain("'unsafe-inline'");
    expect([...d.values()].flat()).not.toContain("'unsafe-eval'");
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(d.get('worker-src')).toEqual(["'self'"]);
    expect(d.has('frame-ancestors')).toBe(false);
  });

  it('gives the header what a <meta> cannot carry', () => {
    expect(directives(cspFor(configFrom({}, ''), { header: true })).get('frame-ancestors')).toEqual(["'none'"]);
  });
});

describe('the built page and its header', () => {
  it('places the policy after the charset, ahead of every script, and serves it back with the header parts', () => {
    const policy = cspFor(configFrom({}, ''), inlineParts(PAGE));
    const html = withPolicyMeta(PAGE, policy);
    expect(policyOfPage(html)).toBe(policy);
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    // A <meta> policy governs only what follows it, so a script placed earlier would escape it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // the policy's own text adds no inline part to hash
    expect(inlineParts(html)).toEqual(inlineParts(PAGE));

    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    try {
      writeFileSync(join(dir, 'index.html'), html);
      // Compared as whole strings, so this also needs `cspFor` to put the header-only directives
      // last, where `headerPolicyOfBuild` appends them.
      expect(headerPolicyOfBuild(dir)).toBe(cspFor(configFrom({}, ''), { ...inlineParts(PAGE), header: true }));
      // what any other server of the build sends: the policy and the security headers beside it
      expect(headersOfBuild(dir)).toEqual({ 'Content-Security-Policy': headerPolicyOfBuild(dir), ...SECURITY_HEADERS });
      // Overwrites the page with the one lacking a policy, so it must follow the checks that read
      // the good page.
      writeFileSync(join(dir, 'index.html'), PAGE);
      expect(() => headerPolicyOfBuild(dir)).toThrow(/carries no Content-Security-Policy/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
