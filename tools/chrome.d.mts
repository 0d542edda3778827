/*
 * Types the helpers that launch Chromium and pass a script from `bundleForPage` to `runBundle` as
 * a string.
 */
import type { Browser, Page } from 'playwright-core';
export const CHROME: string;
export const CHROME_ARGS: string[];
export function launchChrome(extraArgs?: string[]): Promise<Browser>;
export function bundleForPage(entry: string, globalName: string, opts?: { minify?: boolean }): Promise<string>;
export function runBundle(page: Page, code: string): Promise<void>;
