// Summaries of repeated measurements and the formatting of their figures.

/** Median, least and most of a list of numbers; undefined for an empty list. */
export function summary(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = v.length >> 1;
  const median = v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
  return { median, min: v[0], max: v[v.length - 1], n: v.length };
}

/** A single value as a summary (figures measured once, such as byte counts). */
export function once(value) {
  return value === undefined ? undefined : { median: value, min: value, max: value, n: 1 };
}

const KB = 1000;
const MB = 1000 * 1000;

export const UNITS = {
  ms: (x) => (x >= 100 ? x.toFixed(0) : x.toFixed(1)) + ' ms',
  kB: (x) => (x / KB).toFixed(1) + ' kB',
  MB: (x) => (x / MB).toFixed(2) + ' MB',
  count: (x) => String(Math.round(x)),
};

/** "12.3 ms (10.1–15.0)" for a spread, or the value alone when there is none. */
export function formatSummary(s, unit) {
  if (!s) return '—';
  const f = UNITS[unit];
  if (s.n === 1 || s.min === s.max) return f(s.median);
  const bare = (x) => f(x).replace(/ .*$/, '');
  return `${f(s.median)} (${bare(s.min)}–${bare(s.max)})`;
}

export function formatRatio(app, floor) {
  if (!app || !floor || !floor.median) return '—';
  return `${(app.median / floor.median).toFixed(2)}×`;
}

/** One frame of a 60 Hz display: the step in which a time counted from input to painted frame moves. */
export const FRAME_MS = 1000 / 60;

/** Below this the floor's figure is a few frames of the pipeline, and one frame is a large share of it. */
export const FEW_FRAMES_MS = 3 * FRAME_MS;

/**
 * A budget against the floor, on medians: the app passes within `k` times the floor's figure, or,
 * where the floor's figure is under three frames, within one frame of it (its runs fall a frame
 * apart from one run of the bench to the next, a ratio of 1.3 or more at that size); and never above
 * `limit`. Returns 'ratio' or 'frame' for the way it passed, or false.
 */
export function againstFloor(app, floor, { k, limit = Infinity }) {
  if (!app || !floor || app.median > limit) return false;
  if (app.median <= k * floor.median) return 'ratio';
  if (floor.median < FEW_FRAMES_MS && app.median <= floor.median + FRAME_MS) return 'frame';
  return false;
}

/**
 * Two builds measured in the same rounds (each an array of one round's values, A's and B's rounds in
 * step): each build's median over all its runs, the difference B − A, and the rounds' spread, the
 * widest range of either build's round medians. The difference is called (`decided`) only when it
 * is larger than that spread, more than either build's own figure moved from one round to another
 * of the same run, and every round median of B lies on the same side of every round median of A.
 * Undefined when a build has no value; `decided` undefined with fewer than two rounds.
 */
export function compareRounds(roundsA, roundsB) {
  const a = summary(roundsA.flat());
  const b = summary(roundsB.flat());
  if (!a || !b) return undefined;
  const medians = (rounds) => rounds.map((r) => summary(r)?.median).filter((m) => m !== undefined);
  const ma = medians(roundsA);
  const mb = medians(roundsB);
  const diff = b.median - a.median;
  if (ma.length < 2 || mb.length < 2) return { a, b, diff, spread: undefined, decided: undefined };
  const spread = Math.max(Math.max(...ma) - Math.min(...ma), Math.max(...mb) - Math.min(...mb));
  const apart = Math.max(...mb) < Math.min(...ma) || Math.min(...mb) > Math.max(...ma);
  return { a, b, diff, spread, decided: Math.abs(diff) > spread && apart };
}
