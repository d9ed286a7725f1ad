/**
 * Types the functions that compute, read and store a set's identity.
 */
export function identityOfSet(dir: string): string;
export function carriedIdentity(dir: string): string | undefined;
export function writeIdentity(dir: string): { identity: string; written: boolean };
