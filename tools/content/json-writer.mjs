// Writes JSON from the plain values the reader gives (objects as { members }), so that member order,
// and in test fixtures even duplicate names, come out as given.

/** @param {any} value @param {string} [indent] one level of indentation; '' for one line */
export function writeJson(value, indent = '  ') {
  return write(value, indent, '');
}

function write(v, indent, pad) {
  if (v === null || typeof v !== 'object') return JSON.stringify(v);
  const inner = pad + indent;
  const nl = indent ? '\n' : '';
  const sep = indent ? ',\n' : ',';
  if (Array.isArray(v)) {
    if (v.length === 0) return '[]';
    return '[' + nl + v.map((x) => inner + write(x, indent, inner)).join(sep) + nl + pad + ']';
  }
  const pairs = v.members ?? Object.entries(v);
  if (pairs.length === 0) return '{}';
  const colon = indent ? ': ' : ':';
  return '{' + nl + pairs.map(([k, x]) => inner + JSON.stringify(k) + colon + write(x, indent, inner)).join(sep) + nl + pad + '}';
}
