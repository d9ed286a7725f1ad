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

  // Dialogs are modal for the keyboard too. The kit moves focus into a box only once it has come
  // in, and catches Tab only inside it: a Tab while it is being made, while it comes in, or between
  // two boxes in a row, would reach the screen underneath. So from the moment a box is asked for
  // until the last one asked for has gone, everything in the app root beside the boxes (where the
  // kit puts them) is inert, and focus is put in the box at once. Afterwards focus goes back to
  // where it was before the first box.
  let waiting = 0;
  let held: { inert: HTMLElement[]; focus: Element | null } | undefined;
  const hold = () => {
    if (held) return;
    const root = globalThis.document?.querySelector('ion-app');
    if (!root) return;
    const beside = [...root.children].filter(
      (el): el is HTMLElement => el instanceof HTMLElement && !el.matches('ion-alert, ion-toast') && !el.inert,
    );
    held = { inert: beside, focus: document.activeElement };
    for (const el of beside) el.inert = true;
  };
  const release = () => {
    if (!held) return;
    const { inert, focus } = held;
    held = undefined;
    for (const el of inert) el.inert = false;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && focus instanceof HTMLElement && focus.isConnected) focus.focus({ preventScroll: true });
  };

  // The focus a box takes by itself shows the ring only where the keyboard may be in use: not
  // after a touch or a click, nor on a touch screen before anything was pressed (the browser
  // would draw it there, and on a text field always). The next key that moves the focus shows it.
  let lastInput: 'key' | 'pointer' | undefined;
  const doc = globalThis.document;
  doc?.addEventListener('keydown', () => (lastInput = 'key'), true);
  doc?.addEventListener('pointerdown', () => (lastInput = 'pointer'), true);
  const focusOn = (el: HTMLElement | null | undefined) => {
    if (!el) return;
    const quiet = lastInput === 'pointer' || (lastInput === undefined && globalThis.matchMedia?.('(pointer: coarse)').matches === true);
    el.focus({ preventScroll: true, ...(quiet && { focusVisible: false }) });
    // The kit takes any focus before the first touch for the keyboard's and tints the control;
    // a quiet focus goes without that too.
    if (quiet) el.classList.remove('ion-focused');
  };

  const comeIn = (box: HTMLElement) => {
    const focus = () => focusOn(firstFocus(box));
    // The box can take focus once it is drawn, in the frame its entrance starts. Once in, the kit
    // focuses a box with a field or two buttons itself (drawing a ring round it), right after the
    // event: the first control's turn comes next, unless the keyboard has already gone on to
    // another of the box's controls while it came in.
    requestAnimationFrame(() => {
      if (!box.contains(document.activeElement)) focus();
    });
    box.addEventListener(
      'ionAlertDidPresent',
      () => {
        const chosen = document.activeElement;
        const keep = chosen instanceof HTMLElement && box.contains(chosen) && chosen.matches('button, input, textarea');
        setTimeout(() => (keep ? focusOn(chosen) : focus()), 0);
      },
      { once: true },
    );
  };

  const show = (opts: AlertOptions, prepare?: (box: HTMLElement) => void) => {
    waiting++;
    hold();
    queue = queue.then(async () => {
      try {
        const box = await alertController.create(opts);
        box.addEventListener('ionAlertWillPresent', () => comeIn(box), { once: true });
        prepare?.(box);
        await box.present();
        await box.onDidDismiss();
      } catch (error) {
        report(error);
      } finally {
        if (--waiting === 0) release();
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
        // The field has the focus from the start (see firstFocus), so the user can type at once,
        // while the box is still coming in. The keyboard's Enter answers like OK.
        (box) => {
          box.querySelector('input')?.addEventListener('keydown', (key) => {
            if (key.key !== 'Enter') return;
            key.preventDefault();
            primaryButton(box)?.click();
          });
        },
      );
    },
  });
}

/** The box's answer button (its OK), not the one that cancels. */
const primaryButton = (box: HTMLElement) =>
  box.querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)');

/** Where the keyboard starts in a box: its field if it asks for one, else its answer button. */
const firstFocus = (box: HTMLElement) => box.querySelector<HTMLInputElement>('input') ?? primaryButton(box);
