// How the browser wrapped a text: which words it split across lines and which stick out of their
// box, and the songs the browser tests measure it on. Used by the browser tests (Chromium and
// Firefox) and by the full-book script, so every engine is measured by the same rule.
//
// `findWordBreaks` runs inside the page (passed to page.evaluate), so it must not close over
// anything: all it needs is in its body.

/**
 * For each element matching `selector`, takes its text (all text nodes, in order, but those of a
 * Unicode twin) and each word in
 * it (a run of characters other than white space). A word is split when the client rects of a
 * Range over its characters lie on more than one line; it overflows when a rect reaches past the
 * element's content box.
 *
 * @param {string} selector
 * @returns {{ elements: number, words: number, splits: { word: string, text: string }[], overflows: { word: string, text: string }[] }}
 */
export function findWordBreaks(selector) {
  const result = { elements: 0, words: 0, splits: [], overflows: [] };
  for (const el of document.querySelectorAll(selector)) {
    const nodes = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // A Unicode twin of the glyph text (.ta-twin) is for assistive technology: one clipped line.
    for (let n = walker.nextNode(); n; n = walker.nextNode()) if (!n.parentElement?.closest('.ta-twin')) nodes.push(n);
    const text = nodes.map((n) => n.data).join('');
    if (!text.trim()) continue;
    result.elements++;
    // Where offset `i` of the joined text lies: a node and an offset in it.
    const at = (i, end) => {
      let k = i;
      for (const n of nodes) {
        if (k < n.data.length || (end && k === n.data.length)) return [n, k];
        k -= n.data.length;
      }
      const last = nodes[nodes.length - 1];
      return [last, last.data.length];
    };
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const right = box.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth) + 0.5;
    const left = box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth) - 0.5;
    for (const m of text.matchAll(/\S+/g)) {
      result.words++;
      const range = document.createRange();
      range.setStart(...at(m.index, false));
      range.setEnd(...at(m.index + m[0].length, true));
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 || r.height > 0);
      if (rects.length === 0) continue;
      // Rects on one line overlap vertically: each one's middle lies within the first one's span.
      const first = rects[0];
      const oneLine = rects.every((r) => {
        const mid = (r.top + r.bottom) / 2;
        return mid >= first.top && mid <= first.bottom;
      });
      if (!oneLine) result.splits.push({ word: m[0], text });
      if (rects.some((r) => r.right > right || r.left < left)) result.overflows.push({ word: m[0], text });
    }
  }
  return result;
}

/**
 * The words inside elements matching `selector` that are drawn as plain text (not kept whole in a
 * run of their own, not in a Unicode twin) and yet hold a place where this engine would wrap: each
 * is set alone in a box of no width, in its element's font, where every such place is taken.
 *
 * @param {string} selector
 * @returns {{ words: number, wrapping: string[] }}
 */
export function findPlainWordWraps(selector) {
  const result = { words: 0, wrapping: [] };
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;left:0;top:0;width:0;visibility:hidden;white-space:normal;overflow-wrap:normal;word-break:normal';
  document.body.append(probe);
  for (const el of document.querySelectorAll(selector)) {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const style = getComputedStyle(el);
    probe.style.fontFamily = style.fontFamily;
    probe.style.fontSize = style.fontSize;
    probe.style.fontWeight = style.fontWeight;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.parentElement?.closest('.kept-word, .ta-twin')) continue;
      for (const [word] of n.data.matchAll(/\S+/g)) {
        result.words++;
        probe.textContent = word;
        const text = probe.firstChild;
        let top;
        for (let i = 0; i < word.length; i++) {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const rect = [...range.getClientRects()].find((r) => r.width > 0);
          if (!rect) continue;
          top ??= rect.top;
          if (rect.top > top + 1) {
            result.wrapping.push(word);
            break;
          }
        }
      }
    }
  }
  probe.remove();
  return result;
}

/**
 * The songs the browser tests measure: those whose lines once wrapped inside a word (in Firefox,
 * after `}`), the last one, and more drawn from a seed (SONG_SEED, else a new one each run).
 *
 * @param {number} size
 * @returns {{ songs: number[], seed: number }}
 */
export function wordBreakSongs(size = 14) {
  const seed = Number(process.env.SONG_SEED ?? Math.floor(Math.random() * 2 ** 31));
  let x = seed || 1;
  const songs = new Set([1, 4, 5, 8, 600]);
  while (songs.size < size) {
    x = (x * 48271) % 2147483647;
    songs.add((x % 600) + 1);
  }
  return { songs: [...songs], seed };
}
