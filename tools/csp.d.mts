/**
 * Types the policy builder for TypeScript callers: a page's text goes through `inlineParts` into
 * `cspFor`, whose string `withPolicyMeta` writes into the page and `headersOfBuild` later reads
 * back from the built folder.
 */
export interface ServiceHosts {
  serverBase: string;
  forecastHost: string;
  geocodingHost: string;
  reverseGeocodingHost: string;
}
export function hashSource(text: string): string;
export function originOf(url: string): string | null;
export function inlineParts(html: string): { scripts: string[]; styles: string[] };
export function cspFor(config: ServiceHosts, page?: { scripts?: string[]; styles?: string[]; header?: boolean }): string;
export function withPolicyMeta(html: string, policy: string): string;
export function policyOfPage(html: string): string | null;
/**
 * Throws when the page holds no policy, where `policyOfPage` gives null.
 */
export function headerPolicyOfBuild(outDir: string): string;
export const PERMISSIONS_POLICY: string;
export const SECURITY_HEADERS: Readonly<Record<'X-Content-Type-Options' | 'Referrer-Policy' | 'Permissions-Policy', string>>;
export function headersOfBuild(outDir: string): Record<string, string>;
