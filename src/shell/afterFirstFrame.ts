// Laying out Tamil text (the Unicode twins kept for assistive technology) costs a song page a
// good part of its opening time; what only a screen reader reads can come a frame later.
import { useEffect, useState } from 'react';

/** False while the first frame is drawn, true from the task after it. */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return after;
}
