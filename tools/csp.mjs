// The Content-Security-Policy of the served app. One builder gives the page's <meta> policy and
// the header that any server of the built files sends, so the two never drift apart. Beside it,
// the other headers every server of the built files sends (`headersOfBuild`).
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The CSP source of a text's SHA-256, as the browser hashes an inline script or style. */
export function hashSource(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** The origin of an absolute http(s) URL, or null (a relative base is our own origin). */
export function originOf(url) {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Texts of the inline scripts (no src) and inline style elements of an HTML page. */
export function inlineParts(html) {
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/giu)].map((m) => m[1]);
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/giu)].map((m) => m[1]);
  return { scripts, styles };
}

/**
 * The policy for a build with the given service configuration (`serverBase`, `forecastHost`,
 * `geocodingHost`, `reverseGeocodingHost`, as in the app's CONFIG) and the inline `scripts` and
 * `styles` texts of its page. `header: true` adds what a <meta> policy cannot carry.
 *
 * - scripts: our origin and the inline scripts by hash; 'wasm-unsafe-eval' lets the QR reader and
 *   the PDF renderer compile their WebAssembly, and allows no eval of text;
 * - styles: our origin and the page's inline styles by hash, nothing else inline: the screens set
 *   styles through the style object, which the policy does not govern;
 * - connections: our origin and the configured service hosts only (and the page's own blob: and
 *   data: objects).
 */
export function cspFor(config, { scripts = [], styles = [], header = false } = {}) {
  const hosts = [config.serverBase, config.forecastHost, config.geocodingHost, config.reverseGeocodingHost]
    .map(originOf)
    .filter((o) => o !== null);
  const unique = (list) => [...new Set(list)];
  const directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...unique(scripts.map(hashSource))]],
    ['style-src', ["'self'", ...unique(styles.map(hashSource))]],
    ['img-src', ["'self'", 'blob:', 'data:']],
    ['font-src', ["'self'", 'data:']],
    ['media-src', ["'self'", 'blob:']],
    // blob: and data: are the page's own objects read back (a stored photo, a made file), never the network
    ['connect-src', ["'self'", 'blob:', 'data:', ...unique(hosts)]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return render(header ? [...directives, ...HEADER_ONLY] : directives);
}

// A <meta> policy cannot forbid framing: only the header can.
const HEADER_ONLY = [['frame-ancestors', ["'none'"]]];

function render(directives) {
  return directives.map(([name, list]) => `${name} ${list.join(' ')}`).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"\s*\/?>/u;

/** The built page with its policy ahead of every script and style (right after the charset). */
export function withPolicyMeta(html, policy) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/iu.exec(html);
  if (charset) return html.replace(charset[0], `${charset[0]}\n    ${meta}`);
  return html.replace(/<head>/u, `<head>\n    ${meta}`);
}

/** The policy written into a built page's <meta>, or null when it has none. */
export function policyOfPage(html) {
  return META.exec(html)?.[1] ?? null;
}

/** The header policy for the build in `outDir`: its page's policy with the header-only parts. */
export function headerPolicyOfBuild(outDir) {
  const policy = policyOfPage(readFileSync(join(outDir, 'index.html'), 'utf8'));
  if (policy === null) throw new Error(`the page in ${outDir} carries no Content-Security-Policy`);
  return `${policy}; ${render(HEADER_ONLY)}`;
}

/**
 * What the page may ask of the device: the camera (photos, the QR scanner), the position (the
 * loft's place and the forecast's), the screen kept on during a reading and the clipboard (the
 * app link), all for our own origin only; the rest of the powerful features for no one. Only
 * features Chromium knows are named: it reports any other as an error of the header (the share
 * sheet has no name there and is always our own origin's).
 */
export const PERMISSIONS_POLICY = [
  ...['camera', 'geolocation', 'screen-wake-lock', 'clipboard-write'].map((f) => `${f}=(self)`),
  ...['microphone', 'display-capture', 'payment', 'usb', 'serial', 'hid', 'midi', 'accelerometer', 'gyroscope', 'magnetometer', 'xr-spatial-tracking', 'idle-detection'].map((f) => `${f}=()`),
].join(', ');

/** The headers beside the policy that every answer of a server of the built files carries. */
export const SECURITY_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
});

/**
 * Every header a server of the build in `outDir` sends with each answer: the policy of its page
 * and `SECURITY_HEADERS`. Such a server also answers a missing file under /assets/ with 404
 * rather than the page (a module answered with HTML fails as an unreadable script, not as
 * missing), and serves robots.txt as the file it is.
 */
export function headersOfBuild(outDir) {
  return { 'Content-Security-Policy': headerPolicyOfBuild(outDir), ...SECURITY_HEADERS };
}
