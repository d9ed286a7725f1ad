// Screens reach the one controller and the persisted record through one context.
import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppCtrl, CtrlState } from './AppCtrl';
import type { FieldName, RecordFields } from '../catalogue/storage';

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

/** A field of the persisted record; the component redraws when it is assigned. */
export function useRecord<K extends FieldName>(field: K): RecordFields[K] | undefined {
  const { storage } = useCtrl();
  return useSyncExternalStore(storage.subscribe, () => storage.get(field));
}
