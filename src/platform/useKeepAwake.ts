// A screen that keeps the screen on while it is the one in view.
import { useEffect } from 'react';
import { keepAwake } from './wakeLock';

export function useKeepAwake(active: boolean): void {
  useEffect(() => (active ? keepAwake().hold() : undefined), [active]);
}
