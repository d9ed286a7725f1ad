// The kit's loading indicator, driven by the controller's `loadingShown`. Shows and hides may come
// in any order and while the kit is still creating or presenting the indicator; they are settled one
// at a time against the last wish, so a hide always wins over a show that came before it.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

type Loading = Awaited<ReturnType<typeof loadingController.create>>;
let open: Loading | undefined;
let wanted = false;
let settling: Promise<void> = Promise.resolve();

async function settle(): Promise<void> {
  if (wanted && !open) {
    defineCustomElement();
    const el = await loadingController.create({ spinner: 'crescent' });
    // A hide came while it was being created: it never shows.
    if (!wanted) return el.remove();
    open = el;
    await el.present();
  } else if (!wanted && open) {
    const el = open;
    open = undefined;
    // One that never got presented is not the kit's to dismiss: take it out ourselves.
    if (!(await el.dismiss())) el.remove();
  }
}

function request(show: boolean): void {
  wanted = show;
  // A step that failed (the kit could not create or present) holds up none after it.
  settling = settling.then(settle).catch(() => undefined);
}

export const showLoading = (): void => request(true);
export const hideLoading = (): void => request(false);
