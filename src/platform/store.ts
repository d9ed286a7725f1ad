// The key-value store behind the persisted record on this device. The record reads synchronously;
// on Android the values live in the native key-value store, which answers asynchronously, so the
// record is given an in-memory mirror that is filled before the first screen and writes every
// assignment through.
/** What the persisted record needs of a synchronous key-value store (localStorage's shape). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's localStorage, or none where it cannot be reached (private modes, policies). */
export function webStore(): KeyValueStore | undefined {
  try {
    const s = window.localStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

/** What the mirror needs of an asynchronous store (the native one on Android). */
export interface AsyncKeyValueStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface MirrorStore extends KeyValueStore {
  /** Settles when every write made so far has reached the backing store (or failed there). */
  flushed(): Promise<void>;
}

/**
 * Reads every key under `prefix` from `backing` into memory and returns a synchronous store over
 * that copy. Keys the backing store lacks are taken from `fallback` (the web view's own storage of
 * an earlier build) and copied over, so nothing kept before is lost. Fields named together in one of
 * `groups` are taken over only as a whole: when the backing store holds any of them, none is taken,
 * so values that describe one another never come from two stores. Writes go to memory at once and
 * to the backing store in the order they were made; a failed write keeps the value for the run.
 */
export async function mirrorStore(
  backing: AsyncKeyValueStore,
  prefix: string,
  fields: readonly string[],
  fallback?: KeyValueStore,
  groups: readonly (readonly string[])[] = [],
): Promise<MirrorStore> {
  const data = new Map<string, string>();
  let chain: Promise<void> = Promise.resolve();
  const enqueue = (op: () => Promise<void>) => {
    chain = chain.then(op).catch(() => undefined);
  };

  let stored: string[] = [];
  try {
    stored = (await backing.keys()).filter((k) => k.startsWith(prefix));
  } catch {
    stored = [];
  }
  await Promise.all(
    stored.map(async (k) => {
      try {
        const v = await backing.get(k);
        if (v !== null) data.set(k, v);
      } catch {
        // unreadable: absent
      }
    }),
  );
  const heldInGroup = (field: string) =>
    groups.some((g) => g.includes(field) && g.some((other) => data.has(prefix + other)));
  const takeOver = fallback ? fields.filter((f) => !data.has(prefix + f) && !heldInGroup(f)) : [];
  for (const field of takeOver) {
    const key = prefix + field;
    let v: string | null = null;
    try {
      v = fallback!.getItem(key);
    } catch {
      v = null;
    }
    if (v === null) continue;
    data.set(key, v);
    const value = v;
    enqueue(() => backing.set(key, value));
  }

  return {
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      data.set(k, v);
      enqueue(() => backing.set(k, v));
    },
    removeItem: (k) => {
      data.delete(k);
      enqueue(() => backing.remove(k));
    },
    flushed: () => chain,
  };
}
