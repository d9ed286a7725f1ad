// Where a key press lands, for the screens' own keys: in a text field (where the arrows move the
// caret), or while a dialog or the side menu is open (the key is theirs).
import { SCREENS_ID } from './focusKeeper';

const TEXT_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

export function keyPlace(e: KeyboardEvent, doc: Document): { inTextField: boolean; dialogOrMenuOpen: boolean } {
  const target = e.composedPath()[0];
  const inTextField = target instanceof Element && target.closest(TEXT_FIELD) !== null;
  // From the moment a dialog is asked for, the screens are inert (the dialog host).
  const dialogOrMenuOpen =
    doc.querySelector('ion-alert, ion-menu.show-menu') !== null || doc.getElementById(SCREENS_ID)?.inert === true;
  return { inTextField, dialogOrMenuOpen };
}
