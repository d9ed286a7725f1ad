// The bar's icons come from the kit's icon set, which ships each icon as an SVG data address.
// Reading the shapes out of it lets the bar draw them as plain SVG elements: no icon component and
// its runtime before the first screen, and no data address for the content security policy.

export interface IconShape {
  /** Path data in the icon's 512-unit square. */
  d: string;
  /** The shape is a line only: drawn by its stroke, not filled. */
  outline: boolean;
  /** Stroke width in units of the square; undefined where the icon leaves it to the set's default. */
  strokeWidth?: number;
  strokeLinecap?: 'round' | 'square' | 'butt';
  strokeLinejoin?: 'round' | 'bevel' | 'miter';
}

/** The stroke width the icon set gives shapes marked with its stroke-width class. */
const SET_STROKE_WIDTH = 32;

const attr = (tag: string, name: string): string | undefined =>
  new RegExp(`\\s${name}='([^']*)'`).exec(tag)?.[1];

/** The icons read so far: a bar draws the same few on every screen. */
const read = new Map<string, readonly IconShape[]>();

/** The path shapes of an icon of the set; an icon with no path gives an empty list. */
export function iconShapes(icon: string): readonly IconShape[] {
  let shapes = read.get(icon);
  if (!shapes) {
    shapes = readShapes(icon);
    read.set(icon, shapes);
  }
  return shapes;
}

function readShapes(icon: string): IconShape[] {
  const svg = icon.startsWith('data:') ? decodeURIComponent(icon.slice(icon.indexOf(',') + 1)) : icon;
  const shapes: IconShape[] = [];
  for (const [tag] of svg.matchAll(/<path\b[^>]*>/g)) {
    const d = attr(tag, 'd');
    if (!d) continue;
    const classes = (attr(tag, 'class') ?? '').split(/\s+/);
    const width = attr(tag, 'stroke-width');
    shapes.push({
      d,
      outline: classes.includes('ionicon-fill-none') || attr(tag, 'fill') === 'none',
      strokeWidth: width !== undefined ? parseFloat(width) : classes.includes('ionicon-stroke-width') ? SET_STROKE_WIDTH : undefined,
      strokeLinecap: attr(tag, 'stroke-linecap') as IconShape['strokeLinecap'],
      strokeLinejoin: attr(tag, 'stroke-linejoin') as IconShape['strokeLinejoin'],
    });
  }
  return shapes;
}
