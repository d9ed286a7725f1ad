// The kit's loading indicator, driven by the controller's `loadingShown`.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';

type Loading = Awaited<ReturnType<typeof loadingController.create>>;
let current: Promise<Loading | undefined> = Promise.resolve(undefined);
let wanted = false;

export function showLoading(): void {
  wanted = true;
  current = current.then(async (open) => {
    if (open || !wanted) return open;
    defineCustomElement();
    const el = await loadingController.create({ spinner: 'crescent' });
    if (wanted) await el.present();
    return el;
  });
}

export function hideLoading(): void {
  wanted = false;
  current = current.then(async (open) => {
    await open?.dismiss();
    return undefined;
  });
}
