// A button of the navigation bar: a plain button with a white icon. The bar is drawn with plain
// elements because it is built anew for every song page, and the kit's bar costs a dozen
// components each time.
import { memo } from 'react';
import { Icon } from './Icon';

export interface BarButtonProps {
  label: string;
  icon: string;
  onTap: () => void;
  small?: boolean;
  pressed?: boolean;
  className?: string;
}

export const BarButton = memo(function BarButton({ label, icon, onTap, small, pressed, className }: BarButtonProps) {
  return (
    <button
      type="button"
      className={`bar-button${className ? ` ${className}` : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onTap}
    >
      <Icon icon={icon} className={`bar-icon${small ? ' bar-icon-small' : ''}`} />
    </button>
  );
});
