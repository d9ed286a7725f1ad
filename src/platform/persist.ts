// Asks the browser to keep the app's storage under pressure, so that the favourites and the name are
// not evicted with other sites' data. Where it is not offered (or refused) nothing else changes.

export interface StorageManagerLike {
  persisted?: () => Promise<boolean>;
  persist?: () => Promise<boolean>;
}

/** Resolves to whether the storage is kept; never rejects. */
export async function requestPersistence(manager: StorageManagerLike | undefined): Promise<boolean> {
  try {
    if (!manager || typeof manager.persist !== 'function') return false;
    if (typeof manager.persisted === 'function' && (await manager.persisted())) return true;
    return await manager.persist();
  } catch {
    return false;
  }
}
