// A control for the keyboard, a switch and a screen reader, in the tab order like any other but
// drawn only while it has focus (as a skip link is): what a finger does by a gesture, they do by
// it, and the touch layout stays as it is.
import { memo } from 'react';

export const FocusOnlyButton = memo(function FocusOnlyButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="focus-only" data-focus-key={label} onClick={onTap}>
      {label}
    </button>
  );
});
