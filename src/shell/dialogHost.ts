// Draws the notices and dialogs that the rest of the app requests through the platform, with the
// kit's controllers. Loaded on the first request, so the start carries none of the dialog code.
// Dialogs requested together are shown one after the other, in the order asked. A notice takes
// the place of the one before it, so that "added" then "removed" from two quick taps both show.
// A notice or dialog the kit cannot draw is reported and holds up none after it.
import { alertController, IonicSafeString, toastController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { setDialogHost } from '../platform/dialogs';

type Toast = Awaited<ReturnType<typeof toastController.create>>;

/** Where a box that could not be drawn is told of: the developer's console, never the user. */
const toConsole = (error: unknown): void => console.error('a notice or dialog could not be shown', error);

export function installDialogHost(report: (error: unknown) => void = toConsole): void {
  defineAlert();
  defineToast();
  // The notice on screen (or on its way), which the next one replaces. Never rejects.
  let lastNotice: Promise<Toast | undefined> = Promise.resolve(undefined);
  let queue: Promise<void> = Promise.resolve();

  const show = (opts: AlertOptions, onPresented?: (box: HTMLElement) => void) => {
    queue = queue.then(async () => {
      try {
        const box = await alertController.create(opts);
        if (onPresented) box.addEventListener('ionAlertDidPresent', () => onPresented(box), { once: true });
        await box.present();
        await box.onDidDismiss();
      } catch (error) {
        report(error);
      }
    });
  };

  setDialogHost({
    notice: (text, kind) => {
      lastNotice = lastNotice.then(async (previous) => {
        let toast: Toast;
        try {
          toast = await toastController.create({
            message: text,
            color: kind,
            duration: 1500,
            position: 'bottom',
            cssClass: 'notice',
          });
        } catch (error) {
          report(error);
          // The one on screen stays for the next notice to replace (it goes by itself anyway).
          return previous;
        }
        previous?.dismiss().catch(report);
        // Not awaited: the next notice may replace this one while it is still coming in.
        toast.present().catch(report);
        return toast;
      });
    },
    // The message is the app's own constant markup (never the user's or the content's text), so
    // the kit's sanitizer, which would drop the image's text alternative, size and WebP source,
    // is not needed for it.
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
