// Reads the lyric blocks out of a song's legacy unit: an HTML page whose blocks are elements
// with the class "stanza" (<div class="stanza">, <p class="stanza">, ...) holding text and <br>
// line breaks. Everything around them (the page frame, the title line) is left aside.
//
// Inside a block the text is taken as written: "&lt;" is the only character reference of the
// form and becomes "<"; every other "&...;" is lyric text in the encoding and is kept. A line
// break in the HTML source right after a <br> or the opening tag, or right before the closing
// tag, is source layout and is dropped; one anywhere else is reported.

const START_TAG = /<([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*)\s*(\/?)>/y;
const END_TAG = /<\/([A-Za-z][A-Za-z0-9-]*)\s*>/y;
const BR = /<br\s*\/?>/iy;
const closeAfterSpace = /[ \t\r\n]*(<\/([A-Za-z][A-Za-z0-9-]*)\s*>)/y;
const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function classes(attrs) {
  for (const m of attrs.matchAll(ATTR)) {
    if (m[1].toLowerCase() === 'class') return (m[2] ?? m[3] ?? m[4] ?? '').split(/\s+/).filter(Boolean);
  }
  return [];
}

/**
 * @param {string} html
 * @param {string} file how to name the unit in messages
 * @returns {{ blocks: { text: string, line: number, lineOf: (j: number) => number }[], problems: import('./problems.mjs').Problem[] }}
 */
export function parseLegacyUnit(html, file) {
  const problems = [];
  const blocks = [];
  // line number of each offset, found by counting as we go
  const lineStarts = [0];
  for (let k = html.indexOf('\n'); k >= 0; k = html.indexOf('\n', k + 1)) lineStarts.push(k + 1);
  const lineAt = (offset) => {
    let lo = 0;
    let hi = lineStarts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (lineStarts[mid] <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo + 1;
  };
  const err = (offset, message) => problems.push({ level: 'error', file, line: lineAt(offset), message });

  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    i = lt;
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end < 0 ? n : end + 3;
      continue;
    }
    START_TAG.lastIndex = i;
    const m = START_TAG.exec(html);
    if (!m) {
      i++;
      continue;
    }
    const name = m[1].toLowerCase();
    i = START_TAG.lastIndex;
    if (name === 'script' || name === 'style') {
      const close = html.toLowerCase().indexOf(`</${name}`, i);
      i = close < 0 ? n : close;
      continue;
    }
    if (!classes(m[2]).includes('stanza')) continue;
    if (m[3] === '/') {
      err(lt, `a stanza element <${name} … /> closes itself and holds no text`);
      continue;
    }
    i = readBlock(html, i, name, lt, blocks, err, lineAt);
  }
  if (blocks.length === 0 && problems.length === 0) {
    problems.push({ level: 'error', file, message: 'holds no lyric block (no element with class "stanza")' });
  }
  return { blocks, problems };
}

/** Reads one block's content from `i` (just after its opening tag); returns where it ends. */
function readBlock(html, i, name, openAt, blocks, err, lineAt) {
  const n = html.length;
  const lines = [''];
  const srcLines = [lineAt(i)];
  let afterBreak = true; // at the start, or just after a <br>
  let k = i;
  const text = (s) => {
    lines[lines.length - 1] += s;
  };
  for (;;) {
    if (k >= n) {
      err(openAt, `the stanza element <${name}> is not closed: no </${name}> follows`);
      return n;
    }
    const c = html[k];
    if (c === '<') {
      END_TAG.lastIndex = k;
      const e = END_TAG.exec(html);
      if (e && e[1].toLowerCase() === name) {
        finish(lines, srcLines, openAt, blocks, lineAt);
        return END_TAG.lastIndex;
      }
      BR.lastIndex = k;
      const br = BR.exec(html);
      if (br) {
        lines.push('');
        k = BR.lastIndex;
        srcLines.push(lineAt(k));
        afterBreak = true;
        continue;
      }
      if (e || /^<[A-Za-z!?/]/.test(html.slice(k, k + 2))) {
        const tag = html.slice(k, html.indexOf('>', k) + 1 || k + 20);
        err(k, `markup ${JSON.stringify(tag)} inside a stanza block; a block holds only text and <br> line breaks`);
        // skip the tag and go on, so that one fault does not hide the rest of the unit
        k = html.indexOf('>', k) + 1 || n;
        continue;
      }
      text('<'); // a "<" that starts no tag: the form writes it "&lt;", but it is text all the same
      err(k, 'a raw "<" inside a stanza block; the form writes it as "&lt;"');
      k++;
      afterBreak = false;
      continue;
    }
    if (c === '\r' || c === '\n') {
      const len = c === '\r' && html[k + 1] === '\n' ? 2 : 1;
      // a source line break (and the indentation after it) right before the closing tag
      closeAfterSpace.lastIndex = k;
      const close = closeAfterSpace.exec(html);
      if (close && close[2].toLowerCase() === name) {
        k += close[0].length - close[1].length;
        continue;
      }
      if (afterBreak) {
        // right after <br> or the opening tag: layout of the HTML source; the spaces that
        // follow it are the line's own and are kept
        k += len;
        afterBreak = false; // a second source line break here is reported
        srcLines[srcLines.length - 1] = lineAt(k);
        continue;
      }
      err(k, 'a raw line break inside a lyric line of a stanza block; line breaks are written <br>');
      k += len;
      continue;
    }
    if (html.startsWith('&lt;', k)) {
      text('<');
      k += 4;
    } else {
      // plain text up to the next thing that matters
      let j = k + 1;
      while (j < n && html[j] !== '<' && html[j] !== '&' && html[j] !== '\n' && html[j] !== '\r') j++;
      text(html.slice(k, j));
      k = j;
    }
    afterBreak = false;
  }
}

function finish(lines, srcLines, openAt, blocks, lineAt) {
  // lines: the text between <br>s; a <br> after the last line leaves one empty piece, which is
  // how the block string keeps its trailing line break ("a\nb\n" splits into a, b, "")
  const text = lines.join('\n');
  blocks.push({ text, line: lineAt(openAt), lineOf: (j) => srcLines[Math.min(j, srcLines.length - 1)] });
}
