// A picked entry opens its song once the song's text has been read, or after a short wait at
// most. Its read began as the row was pressed and mostly ends within the tap: the page is then
// laid out and drawn once, whole, rather than first without its lyrics and again a moment later.
import { entryNumber } from '../catalogue/catalogue';
import { readySongUnit, songUnitRead } from '../catalogue/songUnits';
import type { AppCtrl } from '../shell/AppCtrl';
import type { readJsonAsset } from '../platform/assets';

/** The longest a pick waits for its song's text before the page opens without it. */
export const PICK_WAIT_MS = 100;

/** Counts the picks: only the latest one opens its song. */
let picks = 0;

export function openEntry(ctrl: Pick<AppCtrl, 'goTo' | 'getState'>, entry: string, read?: typeof readJsonAsset): void {
  const n = entryNumber(entry);
  if (n === undefined) return;
  const pick = ++picks;
  if (readySongUnit(n) !== undefined) {
    ctrl.goTo(n);
    return;
  }
  // A move made while the text is read (a back key, another screen) wins over the pick.
  const nav = ctrl.getState().nav;
  void songUnitRead(n, PICK_WAIT_MS, read).then(() => {
    if (pick === picks && ctrl.getState().nav === nav) ctrl.goTo(n);
  });
}
