/**
 * Types the lookups of browsers.mjs for TypeScript callers: each returns an executable's path or
 * throws.
 */
export function findChromium(): string;
export function findFirefox(): string;
export function findWebKitDriver(): string;
export function findXvfb(): string;
export function findPython(): string;
export const CHROMIUM_ARGS: readonly string[];
export function findDbusDaemon(): string;
export function findAtSpiBusLauncher(): string;
