/*
 * Compares the identity stored in the assets folder with one computed afresh from its files, so
 * changed content with a stale identity fails.
 */
import { describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { carriedIdentity, identityOfSet } from './identity.mjs';

const ASSETS = fileURLToPath(new URL('../../assets', import.meta.url));

describe('the package', () => {
  it('carries the identity of the content it ships (run "npm run build" after changing a document or unit)', () => {
    expect(carriedIdentity(ASSETS)).toBe(identityOfSet(ASSETS));
  });
});
