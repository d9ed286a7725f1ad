/*
 * Checks the order of precedence of the back key as a table of situations: an open dialog blocks
 * everything, and an open menu is closed only when no screen lies below.
 */
import { describe, expect, it } from 'vitest';
import { backKeyAction } from './backKey';

describe('the back key', () => {
  it.each([
    [{ dialogOpen: false, menuOpen: false, hasBack: true }, 'back'],
    [{ dialogOpen: false, menuOpen: false, hasBack: false }, 'exit'],
    [{ dialogOpen: false, menuOpen: true, hasBack: false }, 'close-menu'],
    [{ dialogOpen: true, menuOpen: false, hasBack: true }, 'none'],
    [{ dialogOpen: true, menuOpen: false, hasBack: false }, 'none'],
    [{ dialogOpen: true, menuOpen: true, hasBack: false }, 'none'],
  ] as const)('%o -> %s', (situation, action) => {
    expect(backKeyAction(situation)).toBe(action);
  });
});
