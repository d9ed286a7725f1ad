// Keeps the screen on while a song is read. Screens say whether they want it; the lock is held
// while at least one does and the app is in the foreground, released otherwise, and taken again
// when the app comes back. Changes made in one turn (one song page leaving, the next arriving) are
// settled together, so stepping through the book does not drop and retake the lock.

export interface WakeLockBackend {
  /** Takes the lock; resolves false when the device would not give it. */
  acquire(): Promise<boolean>;
  release(): Promise<void>;
  /** Called when the system drops the lock by itself (the web drops it on hiding the page). */
  onLost(fn: () => void): void;
}

export interface KeepAwakeDeps {
  backend: WakeLockBackend;
  isVisible: () => boolean;
  onVisibilityChange: (fn: () => void) => void;
  schedule?: (fn: () => void) => void;
}

export class KeepAwake {
  private readonly wanted = new Set<symbol>();
  private held = false;
  private busy: Promise<void> = Promise.resolve();
  private pending = false;
  private readonly schedule: (fn: () => void) => void;

  constructor(private readonly deps: KeepAwakeDeps) {
    this.schedule = deps.schedule ?? ((fn) => queueMicrotask(fn));
    deps.onVisibilityChange(() => this.request());
    deps.backend.onLost(() => {
      this.held = false;
      this.request();
    });
  }

  /** A screen that wants the screen kept on; call the returned function when it no longer does. */
  hold(): () => void {
    const token = Symbol('keep-awake');
    this.wanted.add(token);
    this.request();
    return () => {
      if (this.wanted.delete(token)) this.request();
    };
  }

  get isHeld(): boolean {
    return this.held;
  }

  /** Settles when the changes asked for so far have been applied. */
  settled(): Promise<void> {
    return new Promise<void>((resolve) => this.schedule(resolve)).then(() => this.busy);
  }

  private request(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(() => {
      this.pending = false;
      this.busy = this.busy.then(() => this.apply()).catch(() => undefined);
    });
  }

  private async apply(): Promise<void> {
    const want = this.wanted.size > 0 && this.deps.isVisible();
    if (want && !this.held) {
      this.held = await this.deps.backend.acquire().catch(() => false);
      // Things may have changed while the device answered.
      if (this.held && !(this.wanted.size > 0 && this.deps.isVisible())) this.request();
    } else if (!want && this.held) {
      this.held = false;
      await this.deps.backend.release().catch(() => undefined);
    }
  }
}
