// What counts as a swipe on a song page: a clearly horizontal move, long enough or quick enough.
// A vertical scroll never counts.

export const SWIPE_MIN_DISTANCE = 60;
export const FLICK_MIN_DISTANCE = 30;
export const FLICK_MIN_VELOCITY = 0.3;

export function isSwipe(deltaX: number, deltaY: number, velocityX: number): 'left' | 'right' | undefined {
  const dx = Math.abs(deltaX);
  if (dx < 2 * Math.abs(deltaY)) return undefined;
  const far = dx >= SWIPE_MIN_DISTANCE;
  const flick = dx >= FLICK_MIN_DISTANCE && Math.abs(velocityX) >= FLICK_MIN_VELOCITY && Math.sign(velocityX) === Math.sign(deltaX);
  if (!far && !flick) return undefined;
  return deltaX < 0 ? 'left' : 'right';
}
