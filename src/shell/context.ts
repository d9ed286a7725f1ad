// Screens reach the one controller and the persisted record through one context.
import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { AppCtrl, CtrlState } from './AppCtrl';
import type { FieldName, RecordFields } from '../catalogue/storage';
import { afterNextFrame } from '../platform/frames';

export const CtrlContext = createContext<AppCtrl | null>(null);

export function useCtrl(): AppCtrl {
  const ctrl = useContext(CtrlContext);
  if (!ctrl) throw new Error('no AppCtrl above this screen');
  return ctrl;
}

/** A slice of the controller's state; the component redraws when it changes. */
export function useCtrlState<T>(select: (s: CtrlState) => T): T {
  const ctrl = useCtrl();
  return useSyncExternalStore(ctrl.subscribe, () => select(ctrl.getState()));
}

/** Runs a job once after the next frame; returns a function that cancels it if it has not run. */
export type AfterFrame = (job: () => void) => () => void;

/**
 * Follows a slice of the controller's state, handing each change to `apply` in the task after the
 * frame that followed it. A change undone before then hands on nothing; of several, the last one
 * is handed on. `shown` is the value the caller holds now. Returns the function that stops it.
 */
export function followAfterFrame<T>(
  ctrl: Pick<AppCtrl, 'subscribe' | 'getState'>,
  select: (s: CtrlState) => T,
  shown: T,
  apply: (value: T) => void,
  later: AfterFrame = afterNextFrame,
): () => void {
  let cancel: (() => void) | undefined;
  let pending: T = shown;
  const check = () => {
    const next = select(ctrl.getState());
    // Other changes of the state leave a wait that is already on its way as it is.
    if (Object.is(next, pending)) return;
    cancel?.();
    cancel = undefined;
    pending = next;
    if (Object.is(next, shown)) return;
    cancel = later(() => {
      cancel = undefined;
      shown = next;
      apply(next);
    });
  };
  // The state may have changed between the caller's read and this subscription.
  check();
  const unsubscribe = ctrl.subscribe(check);
  return () => {
    unsubscribe();
    cancel?.();
  };
}

/**
 * A slice of the controller's state that may follow a frame late: for what the reader cannot feel
 * within one frame. A change redraws the component only after the frame that shows the move, so
 * that the task of the move does not draw it at all. `select` must keep its identity.
 */
export function useCtrlStateAfterFrame<T>(select: (s: CtrlState) => T): T {
  const ctrl = useCtrl();
  const [settled, setSettled] = useState(() => select(ctrl.getState()));
  useEffect(() => followAfterFrame(ctrl, select, settled, (v) => setSettled(() => v)), [ctrl, select, settled]);
  return settled;
}

/** A field of the persisted record; the component redraws when it is assigned. */
export function useRecord<K extends FieldName>(field: K): RecordFields[K] | undefined {
  const { storage } = useCtrl();
  return useSyncExternalStore(storage.subscribe, () => storage.get(field));
}
