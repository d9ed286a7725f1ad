// Draws the notices and dialogs that the rest of the app requests through the platform.
// Dialogs requested together are shown one after the other, in the order asked. A notice takes
// the place of the one before it, so that "added" then "removed" from two quick taps both show.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useIonAlert, type AlertOptions } from '@ionic/react';
import { useEffect } from 'react';
import { setDialogHost } from '../platform/dialogs';

type Toast = Awaited<ReturnType<typeof toastController.create>>;

export function DialogHost() {
  const [presentAlert] = useIonAlert();
  useEffect(() => {
    defineToast();
    // The kit's toast hook holds one toast at a time and drops a second request while the
    // first is shown; the controller does not.
    let lastNotice: Promise<Toast | undefined> = Promise.resolve(undefined);
    let queue: Promise<void> = Promise.resolve();
    const show = (opts: AlertOptions & { onDidPresent?: (e: CustomEvent) => void }) => {
      queue = queue.then(
        () =>
          new Promise<void>((done) => {
            void presentAlert({ ...opts, onDidDismiss: () => done() });
          }),
      );
    };
    setDialogHost({
      notice: (text, kind) => {
        lastNotice = lastNotice.then(async (previous) => {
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
        }, () => undefined);
      },
      alert: ({ title, messageHtml }) =>
        show({ header: title, message: messageHtml, buttons: ['OK'], cssClass: 'welcome-alert' }),
      prompt: ({ question, label, placeholder, onAnswer }) => {
        // One answer per prompt, also when OK is hit twice while the box is leaving.
        let answered = false;
        show({
          header: question,
          subHeader: label,
          cssClass: 'name-prompt',
          backdropDismiss: false,
          inputs: [{ name: 'name', type: 'text', placeholder, attributes: { 'aria-label': label } }],
          // Straight to the field, so the user can type at once. The kit focuses the box itself
          // (drawing a focus ring round it) right after this event, so the field's turn comes next.
          // The keyboard's Enter answers like OK.
          onDidPresent: (e: CustomEvent) => {
            const box = e.target as HTMLElement | null;
            const field = box?.querySelector<HTMLInputElement>('input');
            field?.addEventListener('keydown', (key) => {
              if (key.key !== 'Enter') return;
              key.preventDefault();
              box?.querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')?.click();
            });
            setTimeout(() => field?.focus(), 0);
          },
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
        });
      },
    });
    return () => setDialogHost(undefined);
  }, [presentAlert]);
  return null;
}
