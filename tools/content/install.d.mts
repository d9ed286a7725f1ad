/**
 * Types installSet for TypeScript callers; result is null at stage 'leftover'.
 */
export const WORK_PREFIX: string;
export function installSet(
  dir: string,
  opts: { assets: string },
): { ok: boolean; stage: string; ms: number; message?: string; result: { ok: boolean; errors: unknown[]; warnings: unknown[] } | null };
