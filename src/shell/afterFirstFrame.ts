// What a screen shows can come before what only a screen reader reads (laying out the Unicode
// twins' Tamil costs a song page a good part of its opening time), and a setting the reader
// cannot feel within one frame (the side menu's drag) can follow the frame that shows a move.
import { useEffect, useState } from 'react';
import { afterNextFrame } from '../platform/frames';

/** False while the first frame is drawn, true from the task after it. */
export function useAfterFirstFrame(): boolean {
  return useValueDrawnAfter(true) === true;
}

/** `value` as it was until the frame that followed its last change has been drawn. */
export function useValueAfterFrame<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => afterNextFrame(() => setSettled(value)), [value]);
  return settled;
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
