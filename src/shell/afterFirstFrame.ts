// What a screen shows can come before what only a screen reader reads (laying out the Unicode
// twins' Tamil costs a song page a good part of its opening time).
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/frames';

/** False while the first frame is drawn, true from the task after it. */
export function useAfterFirstFrame(): boolean {
  return useValueDrawnAfter(true) === true;
}

/**
 * `value` once a frame has been drawn since it became the value, and undefined until then: for
 * what follows a text that changes in place (a reused row's twin) as it followed the first one.
 */
export function useValueDrawnAfter<T>(value: T): T | undefined {
  const [settled, setSettled] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => afterNextFrame(() => setSettled({ value })), [value]);
  return settled !== undefined && Object.is(settled.value, value) ? value : undefined;
}
