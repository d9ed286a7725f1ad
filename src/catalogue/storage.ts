// The persisted record: one typed module over a key-value store (localStorage on the web).
// Every assignment is written through at once; subscribers hear of every change. A stored value
// that cannot be read or is not of its field's shape counts as absent and is never fatal.
import { STORAGE_PREFIX, STORED_FIELDS, type StoredField } from '../config';
import type { KeyValueStore } from '../platform/store';

/** An ordered map from a group key to its entries, as pairs in stored order. */
export type Group = readonly [key: string, entries: readonly string[]];
export type GroupMap = readonly Group[];

export interface RecordFields {
  titles: readonly string[];
  menu: GroupMap;
  a_menu: GroupMap;
  usernom: string;
  favorites: readonly string[];
  /** The identity of the package the stored catalogue fields were read from; written by loading only. */
  identity: string;
  /** The browser was asked on this device to keep the app's storage (see askToKeepOnce). */
  persist_asked: true;
}
export type FieldName = StoredField;
export const FIELD_NAMES: readonly FieldName[] = STORED_FIELDS;

/**
 * Fields that only mean something together: the catalogue and the identity of the package it came
 * from. A store that is taken over from another keeps such a group whole or not at all.
 */
export const FIELD_GROUPS: readonly (readonly FieldName[])[] = [['titles', 'menu', 'a_menu', 'identity']];

/** What the record needs of a store: synchronous text by key. */

const isStringList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

function isGroupMap(v: unknown): v is GroupMap {
  return (
    Array.isArray(v) &&
    v.every((g) => Array.isArray(g) && g.length === 2 && typeof g[0] === 'string' && isStringList(g[1]))
  );
}

/** Turns a restored value into the field's shape, or undefined when it has none. */
const READERS: { [K in FieldName]: (v: unknown) => RecordFields[K] | undefined } = {
  titles: (v) => (isStringList(v) ? v : undefined),
  menu: (v) => (isGroupMap(v) ? v : undefined),
  a_menu: (v) => (isGroupMap(v) ? v : undefined),
  usernom: (v) => (typeof v === 'string' ? v : undefined),
  // A list with some broken elements keeps the ones that are entries.
  favorites: (v) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined),
  identity: (v) => (typeof v === 'string' ? v : undefined),
  persist_asked: (v) => (v === true ? true : undefined),
};

export type RecordSnapshot = Readonly<Partial<RecordFields>>;

export class PersistedRecord {
  private values: RecordSnapshot = {};
  private listeners = new Set<() => void>();
  /** Fields whose last write to the store failed (kept in memory for the run). */
  readonly unsaved = new Set<FieldName>();

  constructor(
    private readonly store: KeyValueStore | undefined,
    private readonly prefix = STORAGE_PREFIX,
  ) {
    this.restore();
  }

  /** Reads every field from the store; unreadable values count as absent. */
  restore(): void {
    const values: Partial<Record<FieldName, unknown>> = {};
    for (const field of FIELD_NAMES) {
      let text: string | null = null;
      try {
        text = this.store?.getItem(this.prefix + field) ?? null;
      } catch {
        text = null;
      }
      if (text === null) continue;
      try {
        const v = READERS[field](JSON.parse(text));
        if (v !== undefined) values[field] = v;
      } catch {
        // not JSON: absent
      }
    }
    this.values = values as RecordSnapshot;
    this.emit();
  }

  get<K extends FieldName>(field: K): RecordFields[K] | undefined {
    return this.values[field] as RecordFields[K] | undefined;
  }

  has(field: FieldName): boolean {
    return this.values[field] !== undefined;
  }

  set<K extends FieldName>(field: K, value: RecordFields[K]): void {
    this.values = { ...this.values, [field]: value };
    this.write(field, value);
    this.emit();
  }

  /**
   * Assigns several fields as one change: subscribers hear of it once, after all are set, so no
   * screen sees some of them new and others old. They are written to the store in the order given;
   * once a write fails, the fields after it are kept for the run only, so the store always holds a
   * leading part of the batch (a field that marks the batch complete goes last).
   */
  assign(patch: Partial<RecordFields>): void {
    this.values = { ...this.values, ...patch };
    let failed = false;
    for (const [field, value] of Object.entries(patch) as [FieldName, unknown][]) {
      if (value === undefined) continue;
      if (failed) this.unsaved.add(field);
      else failed = !this.write(field, value);
    }
    this.emit();
  }

  /** Writes one field through; false when the store refused it (the value stays for this run). */
  private write(field: FieldName, value: unknown): boolean {
    try {
      this.store?.setItem(this.prefix + field, JSON.stringify(value));
      this.unsaved.delete(field);
      return true;
    } catch {
      // Quota or a store that went away.
      this.unsaved.add(field);
      return false;
    }
  }

  /** An immutable view that changes identity on every assignment. */
  snapshot(): RecordSnapshot {
    return this.values;
  }

  /** Bound to the record, so that it can be handed on as it is and keeps one identity. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }

  get titles() {
    return this.get('titles');
  }
  set titles(v: RecordFields['titles'] | undefined) {
    if (v !== undefined) this.set('titles', v);
  }
  get menu() {
    return this.get('menu');
  }
  set menu(v: GroupMap | undefined) {
    if (v !== undefined) this.set('menu', v);
  }
  get a_menu() {
    return this.get('a_menu');
  }
  set a_menu(v: GroupMap | undefined) {
    if (v !== undefined) this.set('a_menu', v);
  }
  get usernom() {
    return this.get('usernom');
  }
  set usernom(v: string | undefined) {
    if (v !== undefined) this.set('usernom', v);
  }
  get favorites() {
    return this.get('favorites');
  }
  set favorites(v: RecordFields['favorites'] | undefined) {
    if (v !== undefined) this.set('favorites', v);
  }
}

/**
 * Runs `fn` once, as soon as the record holds something of the user's own (a favourite or the
 * name), and stops listening then. Returns a function that stops it earlier.
 */
export function whenUserKeepsSomething(record: PersistedRecord, fn: () => void): () => void {
  const holds = () => (record.get('favorites')?.length ?? 0) > 0 || record.get('usernom') !== undefined;
  if (holds()) {
    fn();
    return () => undefined;
  }
  const stop = record.subscribe(() => {
    if (!holds()) return;
    stop();
    fn();
  });
  return stop;
}

/**
 * Runs `ask` (the request that the browser keep the app's storage) once per device: as soon as the
 * record holds something of the user's own, unless the record says it has been asked on this
 * device before. Firefox answers each request with a prompt, which a reader who dismissed it would
 * otherwise meet at every start. The mark is kept before asking, so that a start that ends while
 * the prompt is up does not ask again; a mark that cannot be read counts as none (asked once more).
 */
export function askToKeepOnce(record: PersistedRecord, ask: () => void): () => void {
  if (record.get('persist_asked')) return () => undefined;
  return whenUserKeepsSomething(record, () => {
    record.set('persist_asked', true);
    ask();
  });
}

/** A store in memory, for tests and for hosts without one. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}
