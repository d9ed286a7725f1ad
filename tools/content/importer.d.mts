// Types of importer.mjs for the browser tests' TypeScript: the one function they use.

/** A set named on the command line, read: a content set folder or a source that import reads. */
export interface ReadSet {
  readonly kind: 'set' | 'text' | 'legacy';
}

export function readSet(arg: string, opts?: { catalogue?: string }): ReadSet;
