// The pressed look of the bar buttons, the block buttons and the list rows, set by an attribute from
// pointer events rather than by `:active`. Under a quick tap the engine puts an `:active` look on
// the screen in a frame of its own before it hands the click on: on a slow phone that is a repaint of
// a whole list in front of every tap's result. Here a touch that stays down shows its press after
// the platform's tap delay, as native controls do, a touch that turns into a scroll shows none, and
// a quick tap shows its look in the frame that shows what the tap did.

/** What shows a pressed look. */
export const PRESSABLE = '.bar-button, .block-button, .entry-row, .group-row';
/** The attribute that shows it: not a class, which the framework sets anew when a row's classes change. */
export const PRESSING = 'data-pressing';
/** A touch shows its press once it has stayed down this long (Android's tap delay). */
export const PRESS_DELAY_MS = 100;
/** How long the look stays once the finger lifts, or after a click with no press before it. */
export const RELEASE_MS = 120;

export interface Marked {
  toggleAttribute(name: string, force: boolean): boolean;
}

export interface PressLook {
  /** A pointer went down on `el`; a touch (`delayed`) shows its press only if it stays down. */
  down(el: Marked, delayed: boolean): void;
  /** The pointer lifted: a shown press goes shortly after. */
  up(): void;
  /** The gesture became a scroll or was taken away: nothing shows. */
  cancel(): void;
  /** `el` was activated (by a tap, a click or a key): its look shows briefly. */
  click(el: Marked): void;
}

/** The pressed look of one pointer at a time. */
export function pressLook(): PressLook {
  let shown: Marked | undefined;
  let showTimer: ReturnType<typeof setTimeout> | undefined;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;

  const stopWaiting = () => {
    clearTimeout(showTimer);
    showTimer = undefined;
  };
  const hide = () => {
    clearTimeout(hideTimer);
    hideTimer = undefined;
    shown?.toggleAttribute(PRESSING, false);
    shown = undefined;
  };
  const show = (el: Marked) => {
    if (shown !== el) hide();
    clearTimeout(hideTimer);
    hideTimer = undefined;
    el.toggleAttribute(PRESSING, true);
    shown = el;
  };
  const hideLater = () => {
    clearTimeout(hideTimer);
    hideTimer = setTimeout(hide, RELEASE_MS);
  };

  return {
    down(el, delayed) {
      stopWaiting();
      hide();
      if (!delayed) show(el);
      else
        showTimer = setTimeout(() => {
          showTimer = undefined;
          show(el);
        }, PRESS_DELAY_MS);
    },
    up() {
      stopWaiting();
      if (shown) hideLater();
    },
    cancel() {
      stopWaiting();
      hide();
    },
    click(el) {
      stopWaiting();
      show(el);
      hideLater();
    },
  };
}

const pressableAt = (target: EventTarget | null): Element | null =>
  target instanceof Element ? target.closest(PRESSABLE) : null;

/** Shows the pressed look in `doc` from its pointer and click events; returns what takes it away. */
export function attachPressLook(doc: Document = document, look: PressLook = pressLook()): () => void {
  const options = { capture: true, passive: true };
  const onDown = (e: PointerEvent) => {
    if (!e.isPrimary || e.button > 0) return;
    const el = pressableAt(e.target);
    if (el) look.down(el, e.pointerType !== 'mouse');
    else look.cancel();
  };
  const onUp = () => look.up();
  const onCancel = () => look.cancel();
  // Seen before the app's own handlers, so that the look is in the same frame as the click's result.
  const onClick = (e: MouseEvent) => {
    const el = pressableAt(e.target);
    if (el) look.click(el);
  };
  doc.addEventListener('pointerdown', onDown, options);
  doc.addEventListener('pointerup', onUp, options);
  doc.addEventListener('pointercancel', onCancel, options);
  doc.addEventListener('click', onClick, options);
  return () => {
    doc.removeEventListener('pointerdown', onDown, options);
    doc.removeEventListener('pointerup', onUp, options);
    doc.removeEventListener('pointercancel', onCancel, options);
    doc.removeEventListener('click', onClick, options);
    look.cancel();
  };
}
