// Keeps the keyboard focus with the reader across moves: a shown screen takes it on its heading,
// a step through the book keeps it on the same control, Back gives it to the control that had
// opened the screen left. Focus is never left on the document's body or in a held screen.
//
// A move is seen as it is made (the controller tells its subscribers at once): what had focus on
// the screen left is read then, before that screen is held out of sight. Focus is given once the
// new screen has entered, after the frame that shows it: nothing is added in front of that frame,
// and the song's title line has its words for a screen reader by then.
//
// Whether the focus given shows its ring is decided here, not left to the engine's guess: the ring
// shows when the reader's last input was a key, and not after a finger, a mouse or a pen, nor on a
// page opened at a link before any input. The engines guess otherwise where the focus is moved by
// script: Firefox shows no ring when a key (an arrow) makes the move after a tap, and Chromium shows
// one after a swipe and on a page that no input has reached yet.
import type { AppCtrl } from './AppCtrl';
import { planFocus, type FocusTarget } from './focusPlan';
import type { NavState } from '../navigation/history';
import type { StateName } from '../navigation/routes';

/** The marks the screens carry: their heading (main first, else the bar's) and kept controls. */
const HEADING_ATTR = 'data-heading';
const FOCUS_KEY_ATTR = 'data-focus-key';
/** The id of the element that holds the built screens. */
export const SCREENS_ID = 'screens';

const CONTROL = `button, a[href], input, [tabindex], ion-item, [${FOCUS_KEY_ATTR}]`;

declare global {
  // Chromium and Firefox take it; an engine that does not falls back to its own guess.
  interface FocusOptions {
    focusVisible?: boolean;
  }
}

/** Keys that only change another key: pressed alone, they say nothing of how the reader moves. */
const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock', 'Fn', 'OS']);

const screenOf = (doc: Document, state: StateName): Element | null => doc.querySelector(`[data-screen="${state}"]`);

const keyOf = (el: Element): string | undefined => el.getAttribute(FOCUS_KEY_ATTR) ?? el.getAttribute('aria-label') ?? undefined;

/** The screen's heading: the one in its content (a song's title line), else the bar's title. */
function headingOf(screen: Element): HTMLElement | null {
  return screen.querySelector<HTMLElement>(`[${HEADING_ATTR}="main"]`) ?? screen.querySelector<HTMLElement>(`[${HEADING_ATTR}="bar"]`);
}

function byKey(screen: Element, key: string): HTMLElement | undefined {
  for (const el of screen.querySelectorAll<HTMLElement>(`[${FOCUS_KEY_ATTR}], [aria-label]`)) if (keyOf(el) === key) return el;
  return undefined;
}

/** Focus that has got lost: on nothing, or left behind on a screen not in view. */
function lost(doc: Document, current: StateName): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || active === doc.documentElement) return true;
  const screen = active.closest('[data-screen]');
  return screen !== null && screen.getAttribute('data-screen') !== current;
}

/**
 * Puts focus on the heading of the screen in view where it has got lost, and leaves it else;
 * `focusVisible` says whether it shows its ring (left to the engine when not given).
 */
export function regainFocus(doc: Document, state: StateName, focusVisible?: boolean): void {
  if (!lost(doc, state)) return;
  const screen = screenOf(doc, state);
  const heading = screen && headingOf(screen);
  heading?.focus({ preventScroll: true, focusVisible });
}

export interface FocusKeeper {
  /** Told by the shell each time a screen has entered. */
  entered(state: StateName): void;
  /** Starts following moves; returns the function that stops it. */
  attach(): () => void;
}

export function focusKeeper(ctrl: Pick<AppCtrl, 'subscribe' | 'getState' | 'movingByStep'>, doc: Document): FocusKeeper {
  let nav: NavState = ctrl.getState().nav;
  let openers: readonly (Element | undefined)[] = [];
  /** The first screen takes focus on its heading like every later one. */
  let pending: { state: StateName; target: FocusTarget<Element> } | undefined = {
    state: nav.stack[nav.stack.length - 1]!,
    target: { kind: 'heading' },
  };
  /** The control a click is being handled on (a tap does not focus a button in every engine). */
  let pressed: Element | undefined;
  /** The reader's last input was a key press: the focus given shows the ring. */
  let keyed = false;

  const current = () => nav.stack[nav.stack.length - 1]!;

  const onMove = () => {
    const next = ctrl.getState().nav;
    if (next === nav) return;
    const from = current();
    const active = doc.activeElement;
    const inLeft = (el: Element | null | undefined) => el?.closest('[data-screen]')?.getAttribute('data-screen') === from;
    const control = inLeft(active) && active !== doc.body ? active! : inLeft(pressed) ? pressed : undefined;
    const plan = planFocus(openers, nav, next, {
      control,
      key: control && keyOf(control),
      step: ctrl.movingByStep,
    });
    openers = plan.openers;
    nav = next;
    pending = { state: current(), target: plan.target };
  };

  const give = (state: StateName, target: FocusTarget<Element>) => {
    // Focus already taken on this screen (or in a dialog or the menu) stays where it is.
    if (!lost(doc, state)) return;
    const screen = screenOf(doc, state);
    if (!screen) return;
    let el: HTMLElement | null | undefined;
    if (target.kind === 'same') el = byKey(screen, target.key);
    else if (target.kind === 'opener' && target.control.isConnected && screen.contains(target.control)) {
      el = target.control as HTMLElement;
    }
    el?.focus({ preventScroll: true, focusVisible: keyed });
    regainFocus(doc, state, keyed);
  };

  return {
    entered(state) {
      if (state !== current()) return;
      const target = pending?.state === state ? pending.target : undefined;
      pending = undefined;
      if (target) give(state, target);
      else regainFocus(doc, state, keyed);
    },
    attach() {
      const unsubscribe = ctrl.subscribe(onMove);
      const win = doc.defaultView;
      const onPress = (e: Event) => {
        pressed = e.target instanceof Element ? (e.target.closest(CONTROL) ?? undefined) : undefined;
        // Read by a move the click makes, in its own handlers; no later move.
        setTimeout(() => (pressed = undefined), 0);
      };
      const onKey = (e: KeyboardEvent) => {
        if (!MODIFIERS.has(e.key)) keyed = true;
      };
      const onPointer = () => (keyed = false);
      win?.addEventListener('click', onPress, true);
      win?.addEventListener('keydown', onKey, true);
      win?.addEventListener('pointerdown', onPointer, true);
      // While a dialog is up the screens are inert; the focus it gives back when it goes may have
      // been nowhere (the dialog came before the first screen took focus).
      const screens = doc.getElementById(SCREENS_ID);
      const watch =
        screens && win && 'MutationObserver' in win
          ? new win.MutationObserver(() => {
              if (!screens.inert) regainFocus(doc, current(), keyed);
            })
          : undefined;
      if (screens) watch?.observe(screens, { attributes: true, attributeFilter: ['inert'] });
      return () => {
        unsubscribe();
        win?.removeEventListener('click', onPress, true);
        win?.removeEventListener('keydown', onKey, true);
        win?.removeEventListener('pointerdown', onPointer, true);
        watch?.disconnect();
      };
    },
  };
}
