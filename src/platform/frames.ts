// Work that need not stand in front of the frame that shows a move (the side menu's drag, text
// only a screen reader reads) is done in the task after that frame.

/** Longest wait for a frame: a page out of sight draws none, and the work must still be done. */
const FRAME_WAIT_MS = 100;

/**
 * Runs `fn` once, in a task after the next frame has been drawn (or after a short wait when no
 * frame comes). Returns a function that cancels it if it has not run yet.
 */
export function afterNextFrame(fn: () => void): () => void {
  let settled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  const stop = () => {
    settled = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(fallback);
    if (timer !== undefined) clearTimeout(timer);
  };
  const run = () => {
    if (settled) return;
    stop();
    fn();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  if (typeof requestAnimationFrame === 'function') {
    // A timer set in a frame's callback fires once that frame's drawing is over.
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(run, 0);
    });
  }
  return stop;
}
