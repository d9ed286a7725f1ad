/*
 * Feeds isSwipe a table of moves set on and just beside each limit. Most rows are built from the
 * exported constants, so they follow a limit when it is tuned.
 */
import { describe, expect, it } from 'vitest';
import { FLICK_MIN_DISTANCE, FLICK_MIN_VELOCITY, SWIPE_MIN_DISTANCE, isSwipe } from './swipe';

describe('what counts as a swipe', () => {
  it.each([
    // deltaX, deltaY, velocityX, result
    [-SWIPE_MIN_DISTANCE, 0, 0, 'left', 'a slow move of the full distance'],
    [SWIPE_MIN_DISTANCE, 0, 0, 'right', 'the same to the right'],
    [-(SWIPE_MIN_DISTANCE - 1), 0, 0, undefined, 'a slow move just short of the distance'],
    [-FLICK_MIN_DISTANCE, 0, -FLICK_MIN_VELOCITY, 'left', 'a flick at both flick minimums'],
    [-(FLICK_MIN_DISTANCE - 1), 0, -1, undefined, 'a fast flick too short'],
    [-FLICK_MIN_DISTANCE, 0, -(FLICK_MIN_VELOCITY - 0.01), undefined, 'a flick too slow'],
    [-FLICK_MIN_DISTANCE, 0, FLICK_MIN_VELOCITY, undefined, 'a flick whose speed points the other way'],
    [-120, 60, -1, 'left', 'a move exactly twice as wide as high'],
    [-120, 61, -1, undefined, 'a move a little too steep'],
    [0, 300, 0, undefined, 'a vertical scroll'],
    [0, 0, 0, undefined, 'no move'],
  ] as const)('%i, %i at %d: %s (%s)', (dx, dy, vx, result, _label) => {
    // The width rule runs first: at 120 by 60, 120 < 120 is false and the move goes on; at 61, 120
    // < 122 ends it as undefined.
    expect(isSwipe(dx, dy, vx)).toBe(result);
  });
});
