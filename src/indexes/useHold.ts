// Long presses on the rows of a list. The handlers go on the list's container; each row names
// itself with `data-hold-key`. Only the container listens, so the click that follows a hold is
// swallowed wherever it lands, also on the row that has moved into the place of a removed one.
import { useEffect, useLayoutEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { HoldTracker } from './hold';

export const HOLD_KEY_ATTRIBUTE = 'data-hold-key';

export interface HoldHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onClickCapture(e: MouseEvent<HTMLElement>): void;
  onContextMenu(e: MouseEvent<HTMLElement>): void;
}

function rowKey(target: EventTarget | null): string | undefined {
  const row = target instanceof Element ? target.closest(`[${HOLD_KEY_ATTRIBUTE}]`) : null;
  return row?.getAttribute(HOLD_KEY_ATTRIBUTE) ?? undefined;
}

export function useHold(onHold: (key: string) => void): HoldHandlers {
  // The latest callback, for timers started by an earlier render; updated after each render.
  const onHoldRef = useRef(onHold);
  useLayoutEffect(() => {
    onHoldRef.current = onHold;
  }, [onHold]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const handlers = useMemo<HoldHandlers>(() => {
    const tracker = new HoldTracker<string>();
    const stop = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    };
    const wait = (ms: number) => {
      stop();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        const due = tracker.due(performance.now());
        if (due.kind === 'hold') onHoldRef.current(due.key);
        else if (due.kind === 'wait') wait(due.ms);
      }, ms);
    };
    const end = () => {
      tracker.end();
      stop();
    };
    return {
      onPointerDown(e) {
        const key = rowKey(e.target);
        // One finger or the main mouse button; a second finger ends the press.
        if (key === undefined || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) {
          end();
          return;
        }
        wait(tracker.down(key, e.clientX, e.clientY, performance.now()));
      },
      onPointerMove(e) {
        if (!e.isPrimary || !tracker.pressing) return;
        tracker.move(e.clientX, e.clientY);
        if (!tracker.pressing) stop();
      },
      onPointerUp: end,
      // The content area took the finger for a scroll.
      onPointerCancel: end,
      onClickCapture(e) {
        if (tracker.click() === 'swallow') {
          e.stopPropagation();
          e.preventDefault();
        }
      },
      onContextMenu(e) {
        // A long press on a row is ours, not the browser's menu or text selection.
        if (rowKey(e.target) !== undefined) e.preventDefault();
      },
    };
  }, []);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  return handlers;
}
