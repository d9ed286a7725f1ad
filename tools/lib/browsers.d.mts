/**
 * Types browser lookups that throw when no executable is found.
 */
export function findChromium(): string;
export function findFirefox(): string;
export const CHROMIUM_ARGS: readonly string[];
