// Where the keyboard focus goes when a move shows another screen, and which control to give it
// back to later. Pure: the shell's focus keeper hands in what it saw and does what this decides.
import type { NavState } from '../navigation/history';
import type { StateName } from '../navigation/routes';

/** How the back history changed in one move. */
export type MoveShape = 'forward' | 'back' | 'new';

export function moveShape(before: readonly StateName[], after: readonly StateName[]): MoveShape {
  const below = (short: readonly StateName[], long: readonly StateName[]) => short.every((s, i) => s === long[i]);
  if (after.length === before.length + 1 && below(before, after)) return 'forward';
  if (after.length < before.length && below(after, before)) return 'back';
  return 'new';
}

/**
 * Where focus goes on the screen a move shows: its heading; the control with the same key as the
 * one that had focus on the screen left (a step through the book keeps the reader's place); or the
 * very control that had opened the screen now left (a move back).
 */
export type FocusTarget<C> =
  | { readonly kind: 'heading' }
  | { readonly kind: 'same'; readonly key: string }
  | { readonly kind: 'opener'; readonly control: C };

/** What the keeper saw on the screen left as the move was made. */
export interface LeftScreen<C> {
  /** The control that had focus there (or was pressed), if any. */
  readonly control?: C;
  /** Its key, by which the same control is found on another screen of the same frame. */
  readonly key?: string;
  /** The move is a step through the book by a control or key that stays with the reader. */
  readonly step: boolean;
}

export interface FocusPlan<C> {
  /**
   * Place i holds the control of the screen at place i of the back history that opened the screen
   * above it; one place fewer than the history has screens. Only for screens still held: one that
   * was dropped is built anew when it is shown again, and its old controls are let go.
   */
  readonly openers: readonly (C | undefined)[];
  readonly target: FocusTarget<C>;
}

const HEADING = { kind: 'heading' } as const;

export function planFocus<C>(
  openers: readonly (C | undefined)[],
  before: NavState,
  after: NavState,
  left: LeftScreen<C>,
): FocusPlan<C> {
  const shape = moveShape(before.stack, after.stack);
  const below = after.stack.length - 1;
  let next: (C | undefined)[];
  let opener: C | undefined;
  if (shape === 'forward') {
    next = Array.from({ length: below }, (_, i) => (i < below - 1 ? openers[i] : left.control));
  } else if (shape === 'back') {
    next = openers.slice(0, below);
    opener = openers[below];
  } else {
    next = [];
  }
  next = next.map((c, i) => (after.held.includes(after.stack[i]!) ? c : undefined));
  let target: FocusTarget<C> = HEADING;
  if (left.step && left.key !== undefined) target = { kind: 'same', key: left.key };
  else if (opener !== undefined) target = { kind: 'opener', control: opener };
  return { openers: next, target };
}

/**
 * The place Tab (or Shift+Tab, `backwards`) goes to among `count` places in a ring, from place
 * `at`; from outside them (-1), to the first (or the last).
 */
export function cycle(at: number, count: number, backwards: boolean): number {
  if (count <= 0) return -1;
  if (at < 0 || at >= count) return backwards ? count - 1 : 0;
  return (at + (backwards ? count - 1 : 1)) % count;
}
