export function sha256Hex(bytes: Uint8Array): string;
export function contentIdentity(files: Iterable<readonly [string, Uint8Array]>): string;
export const IDENTITY_FILE: string;
export function identityDocument(identity: string): string;
