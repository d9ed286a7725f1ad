// Draws the notices and dialogs that the rest of the app requests through the platform.
// Dialogs requested together are shown one after the other, in the order asked.
import { useIonAlert, useIonToast, type AlertOptions } from '@ionic/react';
import { useEffect } from 'react';
import { setDialogHost } from '../platform/dialogs';

export function DialogHost() {
  const [presentToast] = useIonToast();
  const [presentAlert] = useIonAlert();
  useEffect(() => {
    let queue: Promise<void> = Promise.resolve();
    const show = (opts: AlertOptions) => {
      queue = queue.then(
        () =>
          new Promise<void>((done) => {
            void presentAlert({ ...opts, onDidDismiss: () => done() });
          }),
      );
    };
    setDialogHost({
      notice: (text, kind) =>
        void presentToast({ message: text, color: kind, duration: 1500, position: 'bottom', cssClass: 'notice' }),
      alert: ({ title, messageHtml }) =>
        show({ header: title, message: messageHtml, buttons: ['OK'], cssClass: 'welcome-alert' }),
      prompt: ({ question, label, placeholder, onAnswer }) =>
        show({
          header: question,
          subHeader: label,
          cssClass: 'name-prompt',
          backdropDismiss: false,
          inputs: [{ name: 'name', type: 'text', placeholder, attributes: { 'aria-label': label } }],
          buttons: [
            { text: 'Skip', role: 'cancel' },
            { text: 'OK', handler: (values: { name?: string } | undefined) => onAnswer(values?.name ?? '') },
          ],
        }),
    });
    return () => setDialogHost(undefined);
  }, [presentToast, presentAlert]);
  return null;
}
