// Types of preview.mjs for the browser tests' TypeScript.
import type { ReadSet } from './importer.mjs';

export function buildWithSet(
  set: ReadSet,
  opts: { work: string; logLevel?: 'info' | 'warn' | 'error' | 'silent' },
): Promise<{ ok: boolean; result: { ok: boolean; errors: unknown[] }; dist?: string; identity?: string }>;
