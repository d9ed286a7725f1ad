// A button of the navigation bar: a plain button with a white icon. The bar is drawn with plain
// elements because it is built anew for every song page, and the kit's bar costs a dozen
// components each time. The icons are inline drawings too: the kit's icon element builds a shadow
// tree and reads its picture for every instance, several times per screen.

/** The bar's icons, in the kit's 512-unit grid: arrows and outlines are strokes, the rest filled. */
const ICONS = {
  back: { d: 'M244 400 100 256l144-144M120 256h292', stroke: 48 },
  forward: { d: 'm268 112 144 144-144 144M392 256H100', stroke: 48 },
  home: {
    d:
      'M261.56 101.28a8 8 0 0 0-11.06 0L66.4 277.15a8 8 0 0 0-2.47 5.79L63.9 448a32 32 0 0 0 32 32H192a16 16 0 0 0 16-16V328a8 8 0 0 1 8-8h80a8 8 0 0 1 8 8v136a16 16 0 0 0 16 16h96.06a32 32 0 0 0 32-32V282.94a8 8 0 0 0-2.47-5.79Z' +
      'M490.91 244.15l-74.8-71.56V64a16 16 0 0 0-16-16h-48a16 16 0 0 0-16 16v32l-57.92-55.38C272.77 35.14 264.71 32 256 32c-8.68 0-16.72 3.14-22.14 8.63l-212.7 203.5c-6.22 6-7 15.87-1.34 22.37A16 16 0 0 0 43 267.56L250.5 69.28a8 8 0 0 1 11.06 0l207.52 198.28a16 16 0 0 0 22.59-.44c6.14-6.36 5.63-16.86-.76-22.97',
  },
  star: {
    d: 'M394 480a16 16 0 0 1-9.39-3L256 383.76 127.39 477a16 16 0 0 1-24.55-18.08L153 310.35 23 221.2a16 16 0 0 1 9-29.2h160.38l48.4-148.95a16 16 0 0 1 30.44 0l48.4 149H480a16 16 0 0 1 9.05 29.2L359 310.35l50.13 148.53A16 16 0 0 1 394 480',
  },
  starOutline: { d: 'M480 208H308L256 48l-52 160H32l140 96-54 160 138-100 138 100-54-160Z', stroke: 32 },
} as const satisfies Record<string, { d: string; stroke?: number }>;

export type BarIcon = keyof typeof ICONS;

export interface BarButtonProps {
  label: string;
  icon: BarIcon;
  onTap: () => void;
  small?: boolean;
  pressed?: boolean;
  className?: string;
}

export function BarButton({ label, icon, onTap, small, pressed, className }: BarButtonProps) {
  const shape: { d: string; stroke?: number } = ICONS[icon];
  return (
    <button
      type="button"
      className={`bar-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <svg
        className={`bar-icon${small ? ' bar-icon-small' : ''}`}
        data-icon={icon}
        viewBox="0 0 512 512"
        aria-hidden="true"
        focusable="false"
      >
        {shape.stroke ? (
          <path d={shape.d} fill="none" stroke="currentColor" strokeWidth={shape.stroke} strokeLinecap="round" strokeLinejoin="round" />
        ) : (
          <path d={shape.d} fill="currentColor" />
        )}
      </svg>
    </button>
  );
}
