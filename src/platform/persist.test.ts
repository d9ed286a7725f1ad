/*
 * Runs requestPersistence against fake storage managers and checks both its answer and which
 * manager methods it called, in order.
 */
import { describe, expect, it } from 'vitest';
import { requestPersistence, type StorageManagerLike } from './persist';

describe('asking to keep storage', () => {
  const calls: string[] = [];
  const manager = (persisted: boolean | 'throws', granted: boolean | 'throws'): StorageManagerLike => ({
    persisted: async () => {
      calls.push('persisted');
      if (persisted === 'throws') throw new Error('x');
      return persisted;
    },
    persist: async () => {
      calls.push('persist');
      if (granted === 'throws') throw new Error('x');
      return granted;
    },
  });

  // In the last row persist() would grant, but the error from persisted() ends the attempt first,
  // so the answer is false and persist() is not called.
  it.each([
    ['not offered', undefined, false, []],
    ['offered without persist()', {}, false, []],
    ['already kept', manager(true, false), true, ['persisted']],
    ['granted', manager(false, true), true, ['persisted', 'persist']],
    ['refused', manager(false, false), false, ['persisted', 'persist']],
    ['failing', manager(false, 'throws'), false, ['persisted', 'persist']],
    ['failing to tell', manager('throws', true), false, ['persisted']],
  ] as const)('%s', async (_case, m, result, asked) => {
    // The managers in the table all push to this one array, so it is emptied in place between
    // cases.
    calls.length = 0;
    expect(await requestPersistence(m as StorageManagerLike | undefined)).toBe(result);
    expect(calls).toEqual(asked);
  });
});
