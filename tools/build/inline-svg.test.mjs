// The shell page carries the emblem's drawing itself: what the build writes in for a placeholder.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inlineSvg, inlineSvgs } from './inline-svg.mjs';

const root = join(import.meta.dirname, '..', '..');

describe('inlineSvg', () => {
  it.each([
    [
      'prolog, comments, title and the white space between tags go',
      '<?xml version="1.0"?>\n<svg viewBox="0 0 2 2">\n  <title>Emblem</title>\n  <!-- why -->\n  <rect  width="2"\n height="2"/>\n</svg>\n',
      '<svg aria-hidden="true" focusable="false" viewBox="0 0 2 2"><rect width="2" height="2"/></svg>',
    ],
    [
      'ids and every reference to them take the prefix, other text stays',
      '<svg><clipPath id="a"><circle r="1"/></clipPath><mask id="a-b"/><g clip-path="url(#a)" mask="url(#a-b)"><use href="#a"/><text>url(#b)</text></g></svg>',
      '<svg aria-hidden="true" focusable="false"><clipPath id="p-a"><circle r="1"/></clipPath><mask id="p-a-b"/><g clip-path="url(#p-a)" mask="url(#p-a-b)"><use href="#p-a"/><text>url(#b)</text></g></svg>',
    ],
  ])('%s', (_what, svg, markup) => {
    expect(inlineSvg(svg, { idPrefix: 'p-' })).toBe(markup);
  });

  it("takes the placeholder's attributes onto its root", () => {
    expect(inlineSvg('<svg viewBox="0 0 1 1"/>', { idPrefix: 'x-', attributes: ' class="welcome-emblem" ' })).toBe(
      '<svg class="welcome-emblem" aria-hidden="true" focusable="false" viewBox="0 0 1 1"/>',
    );
  });

  it('refuses what is not an SVG drawing', () => {
    expect(() => inlineSvg('<html></html>', { idPrefix: 'x-' })).toThrow(/not an SVG/);
  });
});

describe('inlineSvgs', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmira-inline-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('writes each placeholder\'s file in, its ids prefixed by the file name, and leaves the rest of the page', () => {
    writeFileSync(join(dir, 'mark.svg'), '<svg><path id="p"/><use href="#p"/></svg>');
    const page = '<p>a</p><svg class="x" data-inline="mark.svg"></svg><svg class="y"></svg>';
    expect(inlineSvgs(page, dir)).toBe(
      '<p>a</p><svg class="x" aria-hidden="true" focusable="false"><path id="mark-p"/><use href="#mark-p"/></svg><svg class="y"></svg>',
    );
  });

  it("leaves the shell page no placeholder, and draws the emblem with the emblem's own drawing", () => {
    const out = inlineSvgs(readFileSync(join(root, 'index.html'), 'utf8'), root);
    expect(out).not.toContain('data-inline');
    const svg = /<svg class="welcome-emblem"[^]*?<\/svg>/.exec(out)?.[0] ?? '';
    expect(svg).toContain('viewBox="0 0 512 512"');
    expect(svg).toMatch(/clip-path="url\(#emblem-ray-reach\)" mask="url\(#emblem-ray-clear\)"/);
  });
});
