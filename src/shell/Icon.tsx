import { iconShapes } from './iconShape';

/** An icon of the kit's set drawn as plain SVG, 1em square, in the text colour. */
export function Icon({ icon, className }: { icon: string; className?: string }) {
  const shapes = iconShapes(icon);
  return (
    <svg
      className={`icon${className ? ` ${className}` : ''}`}
      viewBox="0 0 512 512"
      width="1em"
      height="1em"
      aria-hidden="true"
      focusable="false"
      fill="currentColor"
      stroke="currentColor"
    >
      {shapes.map((s, i) => (
        <path
          key={i}
          d={s.d}
          fill={s.outline ? 'none' : undefined}
          strokeWidth={s.strokeWidth}
          strokeLinecap={s.strokeLinecap}
          strokeLinejoin={s.strokeLinejoin}
        />
      ))}
    </svg>
  );
}
