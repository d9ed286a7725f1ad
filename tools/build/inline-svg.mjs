// The welcome overlay's emblem is drawn by the shell page itself: the build (and the dev server)
// writes the emblem's drawing, tools/images/emblem.svg (the same source img/ovel.png is drawn
// from), into index.html in place of its placeholder. The first paint then holds the emblem whole:
// there is nothing to fetch or to decode, so on a slow network it can neither come late nor come
// in part, and the content security policy needs no further source for it.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

/** A placeholder in the page: `<svg data-inline="path/from/the/root.svg" …attributes kept…></svg>`. */
const PLACEHOLDER = /<svg\s+([^>]*?)data-inline="([^"]+)"([^>]*)><\/svg>/g;

/**
 * An SVG file's drawing as markup for a page: no prolog, comments, title or white space between
 * tags; its ids (and the references to them) prefixed, so that they cannot meet the page's own;
 * hidden from assistive technology, like an image with an empty text alternative; and the
 * placeholder's attributes (its class) on its root.
 */
export function inlineSvg(svgText, { idPrefix, attributes = '' }) {
  let svg = svgText
    .replace(/<\?xml[^>]*\?>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<title>[\s\S]*?<\/title>/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim();
  const ids = [...svg.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
  for (const id of ids) {
    const at = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    svg = svg
      .replace(new RegExp(`(\\sid=")${at(id)}"`, 'g'), `$1${idPrefix}${id}"`)
      .replace(new RegExp(`url\\(#${at(id)}\\)`, 'g'), `url(#${idPrefix}${id})`)
      .replace(new RegExp(`(href=")#${at(id)}"`, 'g'), `$1#${idPrefix}${id}"`);
  }
  if (!/^<svg[\s>/]/.test(svg)) throw new Error('not an SVG drawing');
  const extra = [attributes.trim(), 'aria-hidden="true"', 'focusable="false"'].filter(Boolean).join(' ');
  return svg.replace(/^<svg(?=[\s>/])/, `<svg ${extra}`);
}

/** Every placeholder of a page replaced by the drawing it names (paths from `root`). */
export function inlineSvgs(html, root) {
  return html.replace(PLACEHOLDER, (_all, before, path, after) => {
    const text = readFileSync(resolve(root, path), 'utf8');
    return inlineSvg(text, { idPrefix: `${basename(path, '.svg')}-`, attributes: `${before} ${after}` });
  });
}

/** @returns {import('vite').Plugin} */
export function inlineSvgPlugin() {
  let root = process.cwd();
  return {
    name: 'velmira-inline-svg',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: { order: 'pre', handler: (html) => inlineSvgs(html, root) },
  };
}
