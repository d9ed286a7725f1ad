// Binds the Android back key to the back history (see backKey.ts for what it does where).
import { backKeyAction } from './backKey';

/** An alert or the name prompt on screen (notices do not count: they go by themselves). */
const dialogOpen = (): boolean =>
  [...document.querySelectorAll('ion-alert')].some((a) => !a.classList.contains('overlay-hidden'));

/** What the back key needs of the app: whether a screen lies below, and the move back. */
export interface BackTarget {
  readonly hasBack: boolean;
  back(): void;
}

export async function attachBackKey(ctrl: BackTarget): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    const menu = document.querySelector('ion-menu');
    void (async () => {
      const action = backKeyAction({
        dialogOpen: dialogOpen(),
        menuOpen: menu ? await menu.isOpen() : false,
        hasBack: ctrl.hasBack,
      });
      if (action === 'back') ctrl.back();
      else if (action === 'close-menu') await menu?.close();
      else if (action === 'exit') await App.exitApp();
    })().catch(() => undefined);
  });
}
