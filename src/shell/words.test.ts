import { describe, expect, it } from 'vitest';
import { wordRuns } from './words';

const shown = (line: string) =>
  wordRuns(line)
    .map((r) => (r.kept ? `[${r.text}]` : r.text))
    .join('');

describe('wordRuns', () => {
  it.each([
    // A sign a line breaker wraps next to, or two signs side by side: the word is kept whole.
    ['my;NyY}ah> my;NyY}ah', '[my;NyY}ah>] [my;NyY}ah]'],
    ['  J}jH Rke;jhH!', '  [J}jH] [Rke;jhH!]'],
    ['k;[ f;\\h k>(a ;$b', '[k;[] [f;\\h] [k>(a] [;$b]'],
    ['a-b a/b a|b a?b', '[a-b] [a/b] [a|b] [a?b]'],
    // Signs between letters and digits, one at a time, leave no place to wrap: plain text, as are
    // words of letters and digits alone and the white space around them.
    ['re;epjp> tho;j;JNthk; $b', 're;epjp> tho;j;JNthk; $b'],
    // Two signs side by side where no engine wraps between them: a closing sign second, or an opening one first.
    ['];Njhj;jpuk; mwpNtd;> k[$a', '];Njhj;jpuk; mwpNtd;> k[$a'],
    ['ab cd\t\tef', 'ab cd\t\tef'],
    ['1. ab   cd', '1. ab   cd'],
    ['92 Rk abc', '92 Rk abc'],
    // Unicode Tamil (letters and vowel signs) has no place to break inside a word.
    ['தேவன் கர்த்தர்', 'தேவன் கர்த்தர்'],
    ['', ''],
    ['   ', '   '],
    ['a\u2013b', '[a\u2013b]'],
    // No-break space is not a place to wrap: it belongs to the word.
    ['a\u00a0b; c', '[a\u00a0b;] c'],
  ])('%j', (line, expected) => {
    expect(shown(line)).toBe(expected);
  });

  it('gives back the line unchanged, character for character, over the shipped book', async () => {
    const { readFileSync } = await import('node:fs');
    const titles = JSON.parse(readFileSync('assets/catalogue/song-titles.json', 'utf8')) as string[];
    const lines = [...titles];
    for (let n = 1; n <= 600; n += 7) {
      const blocks = JSON.parse(readFileSync(`assets/songs/${n}.json`, 'utf8')) as string[];
      for (const b of blocks) lines.push(...b.split('\n'));
    }
    for (const line of lines) {
      const runs = wordRuns(line);
      expect(runs.map((r) => r.text).join('')).toBe(line);
      // Plain runs never sit side by side, and a kept run is one word with no white space.
      runs.forEach((r, i) => {
        if (!r.kept) expect(runs[i + 1]?.kept ?? true).toBe(true);
        else expect(r.text).toMatch(/^[^ \t\n\f\r]+$/);
      });
    }
  });
});
