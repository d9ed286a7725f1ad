// Problems found in a content set: errors (the app would show the book wrongly, or not at all)
// and warnings (the set departs from the book's form in a way the app does not mind).

/**
 * @typedef {{ file?: string, line?: number, column?: number, path?: string }} Where
 * @typedef {Where & { level: 'error' | 'warning', message: string }} Problem
 */

export class Problems {
  constructor() {
    /** @type {Problem[]} */
    this.list = [];
  }
  /** @param {Where} where @param {string} message */
  error(where, message) {
    this.list.push({ level: 'error', ...where, message });
  }
  /** @param {Where} where @param {string} message */
  warning(where, message) {
    this.list.push({ level: 'warning', ...where, message });
  }
  add(problems) {
    for (const p of problems) this.list.push(p);
  }
  get errors() {
    return this.list.filter((p) => p.level === 'error');
  }
  get warnings() {
    return this.list.filter((p) => p.level === 'warning');
  }
}

/** "file:line path: message", or "file:line:column path: message" */
export function formatProblem(p) {
  let where = p.file ?? '';
  if (p.line) where += `:${p.line}`;
  if (p.line && p.column) where += `:${p.column}`;
  if (p.path) where += (where ? ' ' : '') + p.path;
  return where ? `${where}: ${p.message}` : p.message;
}

/** A short quoted form of a text for messages: JSON string syntax, shortened when long. */
export function quote(text, max = 60) {
  const q = JSON.stringify(text);
  return q.length > max ? q.slice(0, max - 4) + '…"' : q;
}

/** Numbers as compact ranges: [1,2,3,7,9,10] -> "1-3, 7, 9-10". */
export function ranges(numbers, max = 12) {
  const sorted = [...numbers].sort((a, b) => a - b);
  const parts = [];
  for (let k = 0; k < sorted.length; ) {
    let j = k;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(j > k ? `${sorted[k]}-${sorted[j]}` : `${sorted[k]}`);
    k = j + 1;
  }
  return parts.length > max ? parts.slice(0, max).join(', ') + `, … (${parts.length - max} more)` : parts.join(', ');
}
