// When a press on a list row counts as a hold (long press), and which click to swallow after one.
// Pure bookkeeping: the caller passes the times and positions and runs the one timer.
import { HOLD_MS } from '../config';

/** How far (device-independent pixels) a finger may drift before the press counts as a move. */
export const HOLD_SLOP_PX = 10;

/** What the hold timer finds when it fires. */
export type HoldDue<K> =
  | { readonly kind: 'hold'; readonly key: K }
  | { readonly kind: 'wait'; readonly ms: number }
  | { readonly kind: 'none' };

interface Press<K> {
  readonly key: K;
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

export class HoldTracker<K> {
  private press: Press<K> | undefined;
  private swallowClick = false;

  constructor(
    private readonly holdMs: number = HOLD_MS,
    private readonly slop: number = HOLD_SLOP_PX,
  ) {}

  /** A press begins on the row named by key at time t; returns how long to wait before asking `due`. */
  down(key: K, x: number, y: number, t: number): number {
    this.press = { key, x, y, t };
    // A fresh press ends whatever a previous hold left to swallow.
    this.swallowClick = false;
    return this.holdMs;
  }

  /** The finger moved: a press that drifts beyond the slop is a scroll or a swipe, never a hold. */
  move(x: number, y: number): void {
    const p = this.press;
    if (p && Math.hypot(x - p.x, y - p.y) > this.slop) this.press = undefined;
  }

  /** The press ended (released, cancelled by a scroll, a second finger). */
  end(): void {
    this.press = undefined;
  }

  /** The timer fired at time t. A press still held long enough becomes a hold, once. */
  due(t: number): HoldDue<K> {
    const p = this.press;
    if (!p) return { kind: 'none' };
    const left = p.t + this.holdMs - t;
    if (left > 0) return { kind: 'wait', ms: left };
    this.press = undefined;
    this.swallowClick = true;
    return { kind: 'hold', key: p.key };
  }

  /**
   * A click arrived. The first click after a hold is the release of that hold, wherever it lands
   * (the held row may be gone and another row in its place): it is swallowed.
   */
  click(): 'swallow' | 'pass' {
    if (!this.swallowClick) return 'pass';
    this.swallowClick = false;
    return 'swallow';
  }

  get pressing(): boolean {
    return this.press !== undefined;
  }
}
