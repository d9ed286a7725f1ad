// A model of a browser tab's session history, for tests of the code that mirrors the back
// history in it: entries with data and a hash, pushes that drop the entries ahead, traversals
// that land a task later and fire popstate, and a typed hash that makes an entry of its own.
import type { HashWindow } from './hashSync';

interface Entry {
  data: unknown;
  hash: string;
}

export class FakeSessionHistory implements HashWindow {
  entries: Entry[];
  index = 0;
  private listeners = new Set<() => void>();
  private landings: Array<() => void> = [];

  constructor(hash = '') {
    this.entries = [{ data: null, hash }];
  }

  readonly location: HashWindow['location'] = ((self) => ({
    get hash(): string {
      return self.here.hash;
    },
  }))(this);

  readonly history: HashWindow['history'] = ((self) => ({
    get state(): unknown {
      return self.here.data;
    },
    pushState: (data: unknown, _unused: string, url?: string) => self.push(data, url),
    replaceState: (data: unknown, _unused: string, url?: string) => {
      self.entries[self.index] = { data: structuredClone(data), hash: url ?? self.here.hash };
    },
    go: (delta: number) => self.traverse(delta),
  }))(this);

  private push(data: unknown, url?: string): void {
    this.entries.splice(this.index + 1, Infinity, { data: structuredClone(data), hash: url ?? this.here.hash });
    this.index++;
  }

  get here(): Entry {
    return this.entries[this.index]!;
  }
  get length(): number {
    return this.entries.length;
  }

  /** The browser's back and forward keys. */
  back(): void {
    this.traverse(-1);
  }
  forward(): void {
    this.traverse(1);
  }

  /** A link or a typed address: a new entry without data, then popstate. */
  typeHash(hash: string): void {
    this.entries.splice(this.index + 1, Infinity, { data: null, hash });
    this.index++;
    this.fire();
  }

  /** Lets every traversal on its way land, in order. */
  async settle(): Promise<void> {
    while (this.landings.length > 0) {
      await Promise.resolve();
      this.landings.shift()!();
    }
  }

  private traverse(delta: number): void {
    // Like a browser: the move is computed when it runs, and one past either end does nothing.
    this.landings.push(() => {
      const to = this.index + delta;
      if (delta === 0 || to < 0 || to >= this.entries.length) return;
      this.index = to;
      this.fire();
    });
  }

  private fire(): void {
    for (const l of [...this.listeners]) l();
  }

  addEventListener(_type: 'popstate', fn: () => void): void {
    this.listeners.add(fn);
  }
  removeEventListener(_type: 'popstate', fn: () => void): void {
    this.listeners.delete(fn);
  }
}
