// The order-keeping JSON reader, one for the app and the content tools.
//
// JSON.parse will not do for the catalogue: it keeps only the last of two members with the same
// name, and the object it builds moves integer-like member names to the front. Both change what
// the index screens show without a word. This reader keeps objects as their members in document
// order, keeps every duplicate, and remembers where each value and member name stands (line,
// column, offset), so that the tools' reports can name the place. The app reads the plain form
// (`parseOrderedJson`): the same values without places, objects as [name, value] pairs.
//
// Plain JavaScript with its types beside it (json.d.ts), so that Node scripts import it as it is.

/**
 * @typedef {{ line: number, column: number, offset: number }} Place
 * @typedef {{ key: string, keyPlace: Place, value: JsonNode }} JsonMember
 * @typedef {(
 *   { type: 'object', place: Place, members: JsonMember[] } |
 *   { type: 'array', place: Place, items: JsonNode[] } |
 *   { type: 'string', place: Place, value: string } |
 *   { type: 'number', place: Place, value: number, raw: string } |
 *   { type: 'boolean', place: Place, value: boolean } |
 *   { type: 'null', place: Place, value: null }
 * )} JsonNode
 */

export class JsonSyntaxError extends Error {
  /** @param {string} message @param {Place} place */
  constructor(message, place) {
    super(`${message} (line ${place.line}, column ${place.column})`);
    this.reason = message;
    this.place = place;
  }
}

const ESCAPES = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };

/** Reads one JSON text. Throws JsonSyntaxError with the place of the first fault. */
export function readJson(text) {
  let i = 0;
  let line = 1;
  let lineStart = 0;
  const n = text.length;

  const here = () => ({ line, column: i - lineStart + 1, offset: i });
  const fail = (what) => {
    throw new JsonSyntaxError(what, here());
  };
  const describe = () => (i >= n ? 'end of text' : `"${text[i]}"`);

  const ws = () => {
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x09 || c === 0x0d) i++;
      else if (c === 0x0a) {
        i++;
        line++;
        lineStart = i;
      } else break;
    }
  };

  const string = () => {
    // text[i] is the opening quote
    i++;
    let out = '';
    let from = i;
    for (;;) {
      if (i >= n) fail('unterminated string');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(from, i);
        i++;
        return out;
      }
      if (c === 0x5c) {
        out += text.slice(from, i);
        const e = text[i + 1];
        if (e === 'u') {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape in string');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else if (e !== undefined && Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
          out += ESCAPES[e];
          i += 2;
        } else {
          i++;
          fail(`bad escape "\\${e ?? ''}" in string`);
        }
        from = i;
        continue;
      }
      if (c < 0x20) {
        fail(
          c === 0x0a || c === 0x0d
            ? 'line break inside a string (write it as \\n)'
            : c === 0x09
              ? 'raw TAB inside a string (write it as \\t)'
              : `control character U+${c.toString(16).toUpperCase().padStart(4, '0')} inside a string`,
        );
      }
      i++;
    }
  };

  const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;

  /** @returns {JsonNode} */
  const value = (depth) => {
    if (depth > 64) fail('nesting too deep');
    ws();
    const place = here();
    const c = text[i];
    if (c === '{') {
      i++;
      /** @type {JsonMember[]} */
      const members = [];
      ws();
      if (text[i] === '}') {
        i++;
        return { type: 'object', place, members };
      }
      for (;;) {
        ws();
        if (text[i] !== '"') fail(`expected a member name in quotes, found ${describe()}`);
        const keyPlace = here();
        const key = string();
        ws();
        if (text[i] !== ':') fail(`expected ":" after member name, found ${describe()}`);
        i++;
        members.push({ key, keyPlace, value: value(depth + 1) });
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === '}') {
          i++;
          return { type: 'object', place, members };
        } else fail(`expected "," or "}" in object, found ${describe()}`);
      }
    }
    if (c === '[') {
      i++;
      /** @type {JsonNode[]} */
      const items = [];
      ws();
      if (text[i] === ']') {
        i++;
        return { type: 'array', place, items };
      }
      for (;;) {
        items.push(value(depth + 1));
        ws();
        if (text[i] === ',') i++;
        else if (text[i] === ']') {
          i++;
          return { type: 'array', place, items };
        } else fail(`expected "," or "]" in array, found ${describe()}`);
      }
    }
    if (c === '"') return { type: 'string', place, value: string() };
    if (text.startsWith('true', i)) {
      i += 4;
      return { type: 'boolean', place, value: true };
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return { type: 'boolean', place, value: false };
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return { type: 'null', place, value: null };
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (m) {
      i += m[0].length;
      return { type: 'number', place, value: Number(m[0]), raw: m[0] };
    }
    return fail(`unexpected ${describe()}`);
  };

  if (text.charCodeAt(0) === 0xfeff) fail('the text begins with a byte order mark (save it as UTF-8 without BOM)');
  const root = value(0);
  ws();
  if (i < n) fail(`unexpected ${describe()} after the end of the document`);
  return root;
}

/**
 * The plain value of a node: arrays as arrays, strings, numbers and literals as themselves, and
 * objects as `{ members }`, their [name, value] pairs in document order (duplicates kept), so
 * nothing reorders them.
 */
export function plainValue(node) {
  switch (node.type) {
    case 'object':
      return { members: node.members.map((m) => [m.key, plainValue(m.value)]) };
    case 'array':
      return node.items.map(plainValue);
    default:
      return node.value;
  }
}

/** Reads one JSON text into its plain value. Throws JsonSyntaxError with the place of the first fault. */
export function parseOrderedJson(text) {
  return plainValue(readJson(text));
}

/** True for the plain value of an object. */
export function isJsonObject(v) {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** True for a member name that a JavaScript object would move to the front (an array index). */
export function isIntegerLikeKey(key) {
  return /^(?:0|[1-9][0-9]*)$/.test(key) && Number(key) <= 4294967294;
}

/** A JSON path segment for a member name or an item index, in bracket form. */
export function pathSegment(keyOrIndex) {
  return typeof keyOrIndex === 'number' ? `[${keyOrIndex}]` : `[${JSON.stringify(keyOrIndex)}]`;
}
