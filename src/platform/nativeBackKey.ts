// Binds the Android back key to the back history (see backKey.ts for what it does where).
import { backKeyAction } from './backKey';

/** What the back key needs of the app: whether a screen lies below, and the move back. */
export interface BackTarget {
  readonly hasBack: boolean;
  back(): void;
}

/** The parts of the native app plugin used here. */
export interface BackKeyApp {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** The side menu, where one is drawn. */
export interface SideMenuHandle {
  isOpen(): Promise<boolean>;
  close(): Promise<unknown>;
}

export interface BackKeyDeps {
  app: BackKeyApp;
  dialogOpen(): boolean;
  menu(): SideMenuHandle | null;
}

/** An alert or the name prompt on screen (notices do not count: they go by themselves). */
const alertOnScreen = (): boolean =>
  [...document.querySelectorAll('ion-alert')].some((a) => !a.classList.contains('overlay-hidden'));

async function pageDeps(): Promise<BackKeyDeps> {
  const { App } = await import('@capacitor/app');
  return { app: App, dialogOpen: alertOnScreen, menu: () => document.querySelector('ion-menu') };
}

/** Resolves once the key is bound; each press is then handled as `backKeyAction` says. */
export async function attachBackKey(ctrl: BackTarget, given?: BackKeyDeps): Promise<void> {
  const deps = given ?? (await pageDeps());
  await deps.app.addListener('backButton', () => {
    const menu = deps.menu();
    void (async () => {
      const action = backKeyAction({
        dialogOpen: deps.dialogOpen(),
        menuOpen: menu ? await menu.isOpen() : false,
        hasBack: ctrl.hasBack,
      });
      if (action === 'back') ctrl.back();
      else if (action === 'close-menu') await menu?.close();
      else if (action === 'exit') await deps.app.exitApp();
    })().catch(() => undefined);
  });
}
