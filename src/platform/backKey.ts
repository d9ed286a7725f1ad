// The device's back key (Android): back one screen by the back history; on a screen with nothing
// below it, it closes an open side menu, else it leaves the app. While a dialog is open the key does
// nothing, so that the first-run questions are answered with their own buttons.

export type BackKeyAction = 'none' | 'close-menu' | 'back' | 'exit';

export interface BackKeySituation {
  dialogOpen: boolean;
  menuOpen: boolean;
  hasBack: boolean;
}

export function backKeyAction(s: BackKeySituation): BackKeyAction {
  if (s.dialogOpen) return 'none';
  if (s.hasBack) return 'back';
  if (s.menuOpen) return 'close-menu';
  return 'exit';
}
