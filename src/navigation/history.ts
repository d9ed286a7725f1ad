// The back history and the cache of built screens. Pure: every move returns a new value.
import { HELD_SCREENS } from '../config';
import type { StateName } from './routes';

export interface NavState {
  /** Bottom to top; the current screen is the last element. */
  readonly stack: readonly StateName[];
  /** Built screens held for reuse, least recently shown first (the current one last). */
  readonly held: readonly StateName[];
}

export type MoveKind = 'none' | 'forward' | 'back' | 'new-stack';

export interface MoveResult {
  readonly nav: NavState;
  readonly kind: MoveKind;
}

export function startNav(state: StateName): NavState {
  return { stack: [state], held: [state] };
}

export function current(nav: NavState): StateName {
  return nav.stack[nav.stack.length - 1]!;
}

export function backScreen(nav: NavState): StateName | undefined {
  return nav.stack.length > 1 ? nav.stack[nav.stack.length - 2] : undefined;
}

function shown(held: readonly StateName[], state: StateName, limit: number): StateName[] {
  const next = held.filter((s) => s !== state);
  next.push(state);
  while (next.length > limit) next.shift();
  return next;
}

/**
 * A move to `target`. From a side-menu item (`newStack`) the target becomes the only screen of
 * the history; otherwise a move to the back screen goes back, a move to the current screen
 * changes nothing, and any other move puts the target on top.
 */
export function move(
  nav: NavState,
  target: StateName,
  opts: { newStack?: boolean } = {},
  limit = HELD_SCREENS,
): MoveResult {
  const here = current(nav);
  if (opts.newStack) {
    if (target === here && nav.stack.length === 1) return { nav, kind: 'none' };
    return { nav: { stack: [target], held: shown(nav.held, target, limit) }, kind: 'new-stack' };
  }
  if (target === here) return { nav, kind: 'none' };
  if (target === backScreen(nav)) return goBack(nav, limit);
  return { nav: { stack: [...nav.stack, target], held: shown(nav.held, target, limit) }, kind: 'forward' };
}

/** The back button: the current screen is taken off and dropped at once. */
export function goBack(nav: NavState, limit = HELD_SCREENS): MoveResult {
  if (nav.stack.length < 2) return { nav, kind: 'none' };
  const left = current(nav);
  const stack = nav.stack.slice(0, -1);
  const target = stack[stack.length - 1]!;
  const held = shown(
    nav.held.filter((s) => s !== left),
    target,
    limit,
  );
  return { nav: { stack, held }, kind: 'back' };
}
