// Work that need not stand in front of the frame that shows a move (the side menu's drag, text
// only a screen reader reads) is done in the task after that frame. Work asked for before the same
// frame is done in one task, so that a list's rows bring their deferred parts in one redraw.

/** Longest wait for a frame: a page out of sight draws none, and the work must still be done. */
const FRAME_WAIT_MS = 100;

type Job = () => void;

/** Jobs asked for since the last frame began: they wait for the next one. */
let waiting = new Set<Job>();
let frame: number | undefined;
let fallback: ReturnType<typeof setTimeout> | undefined;

/** Jobs whose frame has been drawn: they run in the task after it. */
const due = new Set<Job>();
let dueTimer: ReturnType<typeof setTimeout> | undefined;

function runDue() {
  dueTimer = undefined;
  const jobs = [...due];
  due.clear();
  for (const job of jobs) {
    try {
      job();
    } catch (e) {
      // One failing job must not keep the others from running; its error is still reported.
      setTimeout(() => {
        throw e;
      }, 0);
    }
  }
}

function stopWaiting() {
  if (frame !== undefined) cancelAnimationFrame(frame);
  clearTimeout(fallback);
  frame = fallback = undefined;
}

/** The frame (or the wait for one) is over for everything waiting: hand it to the task after. */
function frameDrawn() {
  stopWaiting();
  for (const job of waiting) due.add(job);
  waiting = new Set();
  // A timer set in a frame's callback fires once that frame's drawing is over.
  dueTimer ??= setTimeout(runDue, 0);
}

/** No frame to wait behind: the work is done at once. */
function noFrameCame() {
  frameDrawn();
  clearTimeout(dueTimer);
  runDue();
}

/**
 * Runs `fn` once, in a task after the next frame has been drawn (or after a short wait when no
 * frame comes). Returns a function that cancels it if it has not run yet.
 */
export function afterNextFrame(fn: () => void): () => void {
  // A job of its own for each call, so that one function asked for twice runs twice.
  const job: Job = () => fn();
  waiting.add(job);
  if (waiting.size === 1) {
    fallback = setTimeout(noFrameCame, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(frameDrawn);
  }
  return () => {
    if (waiting.delete(job) && waiting.size === 0) stopWaiting();
    if (due.delete(job) && due.size === 0 && dueTimer !== undefined) {
      clearTimeout(dueTimer);
      dueTimer = undefined;
    }
  };
}

/** Longest wait for the first paint the browser reports; beyond it the work goes ahead. */
const FIRST_PAINT_WAIT_MS = 500;

/** The parts of the page that tell of its first paint. */
export interface PaintReports {
  readonly document: {
    readonly visibilityState: string;
    addEventListener(type: 'visibilitychange', fn: () => void): void;
    removeEventListener(type: 'visibilitychange', fn: () => void): void;
  };
  readonly performance: { getEntriesByName(name: string): unknown[] };
  readonly PerformanceObserver?: {
    new (fn: (list: { getEntriesByName(name: string): unknown[] }) => void): { observe(o: { type: string }): void; disconnect(): void };
    readonly supportedEntryTypes?: readonly string[];
  };
}

/**
 * Runs `fn` once the page has painted for the first time, as the browser reports it (its first
 * contentful paint): at once when that has happened or when the page is out of sight (it paints
 * nothing then), after the next frame where the browser reports no paints, and after a short
 * wait at most.
 */
export function afterFirstPaint(fn: () => void, win: PaintReports = window): void {
  const FCP = 'first-contentful-paint';
  const Observer = win.PerformanceObserver;
  if (win.document.visibilityState === 'hidden' || win.performance.getEntriesByName(FCP).length > 0) {
    fn();
    return;
  }
  if (!Observer?.supportedEntryTypes?.includes('paint')) {
    afterNextFrame(fn);
    return;
  }
  let done = false;
  const go = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    win.document.removeEventListener('visibilitychange', onHidden);
    fn();
  };
  const onHidden = () => {
    if (win.document.visibilityState === 'hidden') go();
  };
  const observer = new Observer((list) => {
    if (list.getEntriesByName(FCP).length > 0) go();
  });
  const timer = setTimeout(go, FIRST_PAINT_WAIT_MS);
  win.document.addEventListener('visibilitychange', onHidden);
  observer.observe({ type: 'paint' });
}
