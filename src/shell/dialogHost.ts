// Draws the notices and dialogs that the rest of the app requests through the platform, with the
// kit's controllers. Loaded on the first request, so the start carries none of the dialog code.
// Dialogs requested together are shown one after the other, in the order asked. A notice takes
// the place of the one before it, so that "added" then "removed" from two quick taps both show.
import { alertController, IonicSafeString, toastController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { setDialogHost } from '../platform/dialogs';

type Toast = Awaited<ReturnType<typeof toastController.create>>;

export function installDialogHost(): void {
  defineAlert();
  defineToast();
  let lastNotice: Promise<Toast | undefined> = Promise.resolve(undefined);
  let queue: Promise<void> = Promise.resolve();

  const show = (opts: AlertOptions, onPresented?: (box: HTMLElement) => void) => {
    queue = queue.then(async () => {
      try {
        const box = await alertController.create(opts);
        if (onPresented) box.addEventListener('ionAlertDidPresent', () => onPresented(box), { once: true });
        await box.present();
        await box.onDidDismiss();
      } catch {
        // a dialog that cannot be shown holds up none after it
      }
    });
  };

  setDialogHost({
    notice: (text, kind) => {
      lastNotice = lastNotice.then(
        async (previous) => {
          const toast = await toastController.create({
            message: text,
            color: kind,
            duration: 1500,
            position: 'bottom',
            cssClass: 'notice',
          });
          void previous?.dismiss();
          void toast.present();
          return toast;
        },
        () => undefined,
      );
    },
    // The message is our own constant markup (see AlertRequest), taken as it is: the kit's cleaner
    // would drop the emblem's empty alt, and a screen reader would then read out its file name.
    alert: ({ title, messageHtml }) =>
      show({ header: title, message: new IonicSafeString(messageHtml), buttons: ['OK'], cssClass: 'welcome-alert' }),
    prompt: ({ question, label, placeholder, onAnswer }) => {
      // One answer per prompt, also when OK is hit twice while the box is leaving.
      let answered = false;
      show(
        {
          header: question,
          subHeader: label,
          cssClass: 'name-prompt',
          backdropDismiss: false,
          inputs: [{ name: 'name', type: 'text', placeholder, attributes: { 'aria-label': label } }],
          buttons: [
            { text: 'Skip', role: 'cancel' },
            {
              text: 'OK',
              handler: (values: { name?: string } | undefined) => {
                if (answered) return;
                answered = true;
                onAnswer(values?.name ?? '');
              },
            },
          ],
        },
        // Straight to the field, so the user can type at once. The kit focuses the box itself
        // (drawing a focus ring round it) right after this event, so the field's turn comes next.
        // The keyboard's Enter answers like OK.
        (box) => {
          const field = box.querySelector<HTMLInputElement>('input');
          field?.addEventListener('keydown', (key) => {
            if (key.key !== 'Enter') return;
            key.preventDefault();
            box.querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')?.click();
          });
          setTimeout(() => field?.focus(), 0);
        },
      );
    },
  });
}
