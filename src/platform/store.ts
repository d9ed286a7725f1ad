// The key-value store behind the persisted record on this device.
import type { KeyValueStore } from '../catalogue/storage';

/** The browser's localStorage, or none where it cannot be reached (private modes, policies). */
export function webStore(): KeyValueStore | undefined {
  try {
    const s = window.localStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}
