// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { copiedText, selectedParts, type SelectedPart } from './copyText';

const part = (text: string, glyphs: boolean, line: string, block = line): SelectedPart => ({ text, glyphs, line, block });

describe('copiedText', () => {
  it.each([
    ['a glyph run', [part('fHj;jH', true, 'a')], 'கர்த்தர்'],
    ['lines of a block, one below the other', [part('1. ,NaR', true, 'a', 's'), part('  Njtd;', true, 'b', 's')], '1. இயேசு\nதேவன்'],
    ['blocks a blank line apart', [part('ghL', true, 'a', 's1'), part('nfhL', true, 'b', 's2')], 'பாடு\n\nகொடு'],
    ['English text kept beside glyph text', [part('Oranel', false, 'bar', 'bar'), part('G+kp', true, 'a', 's')], 'Oranel\n\nபூமி'],
    ['indents and tab runs as one space', [part('  ghL\t\tnfhL  ', true, 'a')], 'பாடு கொடு'],
    ['a line split over text nodes joined', [part('Njt', true, 'a'), part('d;', true, 'a')], 'தேவன்'],
  ])('%s', (_, parts, want) => {
    expect(copiedText(parts)).toBe(want);
  });

  it('leaves a selection without glyph text to the browser', () => {
    expect(copiedText([part('Favorites', false, 'h')])).toBeUndefined();
    expect(copiedText([part('  ', true, 'a')])).toBeUndefined();
    expect(copiedText([])).toBeUndefined();
  });
});

describe('selectedParts', () => {
  function page(): HTMLElement {
    document.body.innerHTML = `
      <div class="song">
        <div class="title-line lyric"><div aria-hidden="true">12. ,Ujak;</div><h1 class="title-heading" lang="ta"><span class="ta-twin">12. இருதயம்</span></h1></div>
        <div class="stanza lyric">
          <div class="lyric-line" aria-hidden="true">1. ghL</div>
          <div class="lyric-line" aria-hidden="true">  nfhL</div>
          <div class="ta-twin" lang="ta"><div>1. பாடு</div><div>கொடு</div></div>
        </div>
        <p class="note">Amen</p>
      </div>`;
    return document.querySelector('.song')!;
  }
  const textOf = (el: Element) => el.firstChild!;

  it('takes the selected characters, glyph text marked, twins left out', () => {
    const root = page();
    const range = document.createRange();
    range.setStart(textOf(root.querySelector('.title-line [aria-hidden]')!), 4);
    range.setEnd(textOf(root.querySelector('.note')!), 2);
    const parts = selectedParts(range, root);
    expect(parts.map((p) => [p.text, p.glyphs])).toEqual([
      [',Ujak;', true],
      ['1. ghL', true],
      ['  nfhL', true],
      ['Am', false],
    ]);
    expect(copiedText(parts)).toBe('இருதயம்\n\n1. பாடு\nகொடு\n\nAm');
  });

  it('reads a selection inside one line', () => {
    const root = page();
    const line = textOf(root.querySelectorAll('.lyric-line')[1]!);
    const range = document.createRange();
    range.setStart(line, 2);
    range.setEnd(line, 6);
    expect(copiedText(selectedParts(range, root))).toBe('கொடு');
  });

  // As the list screens draw their rows: the glyph text and its twin in each row (a control), a
  // topical header's Tamil and English parts in spans of their own.
  const entryRow = (glyphs: string, twin: string, tag = 'button') =>
    `<${tag} class="entry-row" lang="ta"${tag === 'div' ? ' role="button"' : ''}>
      <span class="lyric entry" aria-hidden="true">${glyphs}</span><span class="ta-twin" lang="ta">${twin}</span>
    </${tag}>`;
  it.each([
    [
      'the rows of a list, one per line',
      `<div class="entry-list">${entryRow('1. <span class="kept-word">ghL</span>\t nfhL', '1. பாடு கொடு')}${entryRow('2. fHj;jH', '2. கர்த்தர்')}</div>`,
      '1. பாடு கொடு\n2. கர்த்தர்',
    ],
    [
      'a topical header as it is, then its open group',
      `<div class="group-list">
        <button class="group-row group-header"><span class="group-name"><span lang="ta">துதி</span> - <span lang="en">Praise</span></span></button>
        ${entryRow('12. Njtd;', '12. தேவன்')}
      </div>`,
      'துதி - Praise\n12. தேவன்',
    ],
    [
      'a heading, a blank line, then the rows',
      `<div class="favorites"><h1>Favorites</h1>${entryRow('5. G+kp', '5. பூமி', 'div')}${entryRow('6. ghL', '6. பாடு', 'div')}</div>`,
      'Favorites\n\n5. பூமி\n6. பாடு',
    ],
  ])('%s', (_, html, want) => {
    document.body.innerHTML = `<main>${html}</main>`;
    const root = document.querySelector('main')!;
    const range = document.createRange();
    range.selectNodeContents(root);
    expect(copiedText(selectedParts(range, root))).toBe(want);
  });

  it('collapses the white space between words kept in boxes of their own, inside a line only', () => {
    // As Words draws a line whose words hold punctuation: a TAB and a line feed between the boxes.
    document.body.innerHTML = `
      <div class="song"><div class="stanza lyric">
        <div class="lyric-line"><span class="kept-word">fHj;jH</span>\t \t<span class="kept-word">Njtd;</span></div>
        <div class="lyric-line">\t<span class="kept-word">Njtd;</span>\n\t<span class="kept-word">fHj;jH</span></div>
      </div></div>`;
    const root = document.querySelector('.song')!;
    const range = document.createRange();
    range.selectNodeContents(root);
    expect(copiedText(selectedParts(range, root))).toBe('கர்த்தர் தேவன்\nதேவன் கர்த்தர்');
  });
});
