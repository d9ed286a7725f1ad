// The animated scroll of a content area back to its top: the kit's ease-out over a set time, one
// step a frame. Shorter than two frames, or where the reader has asked for less motion, it jumps.

/** Fast at first, settling on the target: 1 - (1 - t)³. */
export function easeOut(t: number): number {
  const rest = 1 - Math.min(1, Math.max(0, t));
  return 1 - rest * rest * rest;
}

/** The offset an animated scroll from `from` to `to` over `ms` has reached after `elapsed`. */
export function scrollOffsetAt(from: number, to: number, ms: number, elapsed: number): number {
  return Math.floor(from + (to - from) * easeOut(ms > 0 ? elapsed / ms : 1));
}

const MIN_ANIMATED_MS = 32;
const running = new WeakMap<HTMLElement, () => void>();

const lessMotion = (): boolean =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Scrolls `el` to `top` over `ms`. A new scroll of the same element ends the one before it, which
 * settles where it stood. Resolves when the scroll is over, ended or not.
 */
export function animateScrollTop(el: HTMLElement, top: number, ms: number): Promise<void> {
  running.get(el)?.();
  if (ms < MIN_ANIMATED_MS || lessMotion()) {
    el.scrollTop = top;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const from = el.scrollTop;
    let start: number | undefined;
    let frame = 0;
    const end = () => {
      cancelAnimationFrame(frame);
      if (running.get(el) === end) running.delete(el);
      resolve();
    };
    const step = (now: number) => {
      start ??= now;
      const elapsed = now - start;
      el.scrollTop = scrollOffsetAt(from, top, ms, elapsed);
      if (elapsed >= ms) end();
      else frame = requestAnimationFrame(step);
    };
    running.set(el, end);
    frame = requestAnimationFrame(step);
  });
}
