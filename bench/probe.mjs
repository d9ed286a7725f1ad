// The part of the benchmark that runs inside the page, put in before any of the page's own script.
// It records paint entries, and answers one question: from an input event, how long until a DOM
// condition holds and the frame that shows it has been drawn.
//
// "Painted" is measured so: a requestAnimationFrame loop tests the condition at the start of each
// frame; the first frame in which it holds renders it, and the start of the frame after that is
// the first moment at which that rendering is certainly done. That moment (performance.now() in
// the following frame's callback) is the figure; the input event's own timeStamp is its start.
//
// Serialised by Playwright into the page: it must not reference anything outside itself.

/**
 * @param {{ startCond?: object, wholeCond?: object }} opts startCond: a condition watched from the
 *   first frame of the document (the home screen at start-up); its time lands in
 *   window.__bench.started. wholeCond: one watched the same way (the welcome overlay whole), whose
 *   result (window.__bench.whole) also says whether it held in the document's very first frame.
 */
export function installProbe(opts) {
  const w = /** @type {any} */ (window);
  if (w.__bench) return;
  try {
    performance.setResourceTimingBufferSize(5000);
  } catch {
    // older engines keep the default buffer
  }

  const paints = {};
  let painted;
  const firstPaint = new Promise((r) => (painted = r));
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!(e.name in paints)) paints[e.name] = e.startTime;
      if ('first-contentful-paint' in paints) painted();
    }).observe({ type: 'paint', buffered: true });
  } catch {
    // no paint timing
  }

  const shown = (el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      : el.getClientRects().length > 0;
  /** An element's text as drawn: without the Unicode twins (.ta-twin) kept for assistive technology. */
  const drawnText = (el) => {
    let text = '';
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!n.parentElement?.closest('.ta-twin')) text += n.data;
    return text;
  };

  /**
   * A condition: { root?, sel, min?, exact?, every?, first?, visible?, font?, faces?, drawn?, all? }.
   * root: a selector whose first match must be shown and holds the elements; sel: the elements;
   * min/exact: how many; every: a text each element's drawn text includes; first: the trimmed
   * text of the first; font: a font family whose faces must be loaded; faces: every face each
   * element's own text needs in its own font is loaded; drawn: each element is a drawing of the
   * page (SVG) or an image read whole; all: further conditions.
   */
  const holds = (c) => {
    if (c.all && !c.all.every(holds)) return false;
    if (!c.sel) return true;
    let root = document;
    if (c.root) {
      root = document.querySelector(c.root);
      if (!root || !shown(root)) return false;
    }
    const els = root.querySelectorAll(c.sel);
    if (els.length < (c.min ?? 1)) return false;
    if (c.exact !== undefined && els.length !== c.exact) return false;
    if (c.every !== undefined) {
      for (const el of els) if (!drawnText(el).includes(c.every)) return false;
    }
    if (c.first !== undefined && drawnText(els[0]).trim() !== c.first) return false;
    if (c.visible !== false && !shown(els[0])) return false;
    if (c.font && !document.fonts.check(`16px ${c.font}`)) return false;
    if (c.faces) {
      for (const el of els) if (!document.fonts.check(getComputedStyle(el).font, drawnText(el))) return false;
    }
    if (c.drawn) {
      for (const el of els) {
        const image = el instanceof HTMLImageElement;
        if (!(el instanceof SVGSVGElement) && !(image && el.complete && el.naturalWidth > 0)) return false;
      }
    }
    return true;
  };

  /** Resolves with { tCond, tPaint } once the condition holds and a further frame has begun. */
  const whenPainted = (cond, timeoutMs = 20000) =>
    new Promise((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const tick = () => {
        const now = performance.now();
        if (holds(cond)) {
          requestAnimationFrame(() => resolve({ tCond: now, tPaint: performance.now() }));
          return;
        }
        if (now > until) {
          reject(new Error(`condition not met within ${timeoutMs} ms: ${JSON.stringify(cond)}`));
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  const bench = {
    paints,
    firstPaint,
    holds,
    whenPainted,
    started: undefined,
    startError: undefined,
    /** Settles once `started` or `startError` is set: awaited over the protocol, with no polling. */
    startDone: undefined,
    pending: undefined,
    /**
     * Listens for the first of `events` (capture, on window), then watches `cond`. The result,
     * { t0, tCond, tPaint, ms }, is taken with result().
     */
    arm(events, cond, timeoutMs = 20000) {
      let t0;
      let fire;
      const first = new Promise((r) => (fire = r));
      const onEvent = (e) => {
        if (t0 !== undefined) return;
        t0 = e.timeStamp;
        for (const type of events) window.removeEventListener(type, onEvent, true);
        fire();
      };
      for (const type of events) window.addEventListener(type, onEvent, true);
      bench.pending = (async () => {
        const guard = new Promise((_, reject) => setTimeout(() => reject(new Error(`no ${events.join('/')} event`)), timeoutMs));
        await Promise.race([first, guard]);
        const { tCond, tPaint } = await whenPainted(cond, timeoutMs);
        return { t0, tCond, tPaint, ms: tPaint - t0 };
      })();
      // Kept from being reported as unhandled before result() takes it.
      bench.pending.catch(() => undefined);
    },
    result: () => bench.pending,
  };
  w.__bench = bench;

  if (opts && opts.startCond) {
    bench.startDone = whenPainted(opts.startCond, 60000).then(
      (r) => (bench.started = r),
      (e) => (bench.startError = String(e)),
    );
  }
  if (opts && opts.wholeCond) {
    // Whether the condition held when the document's first frame began: a page whose rendering is
    // held back (by its style sheets or a render-blocking script) has no frame before that one.
    let inFirstFrame;
    requestAnimationFrame(() => (inFirstFrame = holds(opts.wholeCond)));
    bench.wholeDone = Promise.all([whenPainted(opts.wholeCond, 60000), firstPaint]).then(
      ([r]) => (bench.whole = { ...r, inFirstFrame }),
      (e) => (bench.wholeError = String(e)),
    );
  }
}
