/**
 * Builds localStorage entries from the shipped catalogue; the identity goes in only through extra.
 */
export function shippedIdentity(): string;
export function returningRecord(extra?: Record<string, unknown>): Record<string, string>;
