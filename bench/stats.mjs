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
