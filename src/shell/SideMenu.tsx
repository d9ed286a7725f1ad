// The left side menu, drawn with the kit's elements directly (like the scroll-to-top button), so
// that its code, the kit's menu, bar and list, is read only once the first screen has entered.
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { useEffect, useRef, type DetailedHTMLProps, type HTMLAttributes, type KeyboardEvent, type Ref } from 'react';
import type { AppCtrl, CtrlState } from './AppCtrl';
import { useCtrl, useCtrlStateAfterFrame } from './context';
import { cycle } from './focusPlan';
import { regainFocus } from './focusKeeper';

for (const define of [defineMenu, defineHeader, defineToolbar, defineTitle, defineContent, defineList, defineItem, defineLabel]) {
  define();
}

type KitProps<E extends HTMLElement = HTMLElement> = Omit<DetailedHTMLProps<HTMLAttributes<E>, E>, 'ref'> & { ref?: Ref<E> };
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-menu': KitProps<HTMLIonMenuElement> & {
        'menu-id'?: string;
        'content-id'?: string;
        swipeGesture?: boolean;
        disabled?: boolean;
      };
      'ion-header': KitProps;
      'ion-toolbar': KitProps;
      'ion-title': KitProps;
      'ion-content': KitProps;
      'ion-list': KitProps & { lines?: 'full' | 'inset' | 'none' };
      'ion-item': KitProps & { button?: boolean; detail?: boolean };
      'ion-label': KitProps;
    }
  }
}

export const MENU_ITEMS: ReadonlyArray<readonly [label: string, route: string]> = [
  ['Home', '/app/intro'],
  ['Numerical Index', '/app/browse'],
  ['Alphabetical Index', '/app/a_index'],
  ['Topical Index', '/app/index'],
  ['Favorites', '/app/favorites'],
  ['How to use', '/app/help'],
  ['About', '/app/about'],
];

const onBottomScreen = (s: CtrlState): boolean => s.nav.stack.length === 1;

/** Where the focus was before the menu opened, and on which screen of the history. */
interface Before {
  focus: Element | undefined;
  state: string;
  depth: number;
}

/**
 * Gives focus back when the menu closes without a move (Escape, a tap beside it, the item of the
 * screen in view): to where it was before it opened, else to the heading of the screen in view.
 * After a move the screen shown takes focus itself. The kit's menu blurs whatever had focus as it
 * opens (by a drag or a call), so the last element to lose focus before it is the one to go back to.
 */
function useFocusReturn(ctrl: AppCtrl, menu: { current: HTMLIonMenuElement | null }) {
  useEffect(() => {
    const el = menu.current;
    if (!el) return;
    let blurred: Element | undefined;
    let before: Before | undefined;
    const onFocusOut = (e: FocusEvent) => {
      if (e.target instanceof Element && !el.contains(e.target)) blurred = e.target;
    };
    const onFocusIn = () => (blurred = undefined);
    const onWillOpen = () => {
      const active = document.activeElement;
      const focus = active && active !== document.body && !el.contains(active) ? active : blurred;
      before = { focus, state: ctrl.current, depth: ctrl.depth };
    };
    const onDidClose = () => {
      const was = before;
      before = undefined;
      if (!was || ctrl.current !== was.state || ctrl.depth !== was.depth) return;
      // After the kit has let go of the focus it keeps inside the open menu.
      setTimeout(() => {
        const screen = was.focus?.closest('[data-screen]');
        if (was.focus instanceof HTMLElement && was.focus.isConnected && screen?.getAttribute('data-screen') === ctrl.current) {
          was.focus.focus({ preventScroll: true });
        }
        regainFocus(document, ctrl.current);
      }, 0);
    };
    document.addEventListener('focusout', onFocusOut, true);
    document.addEventListener('focusin', onFocusIn, true);
    el.addEventListener('ionWillOpen', onWillOpen);
    el.addEventListener('ionDidClose', onDidClose);
    ctrl.registerMenu(() => void el.open());
    return () => {
      ctrl.registerMenu(undefined);
      document.removeEventListener('focusout', onFocusOut, true);
      document.removeEventListener('focusin', onFocusIn, true);
      el.removeEventListener('ionWillOpen', onWillOpen);
      el.removeEventListener('ionDidClose', onDidClose);
    };
  }, [ctrl, menu]);
}

/** Tab and Shift+Tab go round the menu's items while it is open; the screen beneath is not reached. */
function keepTabInside(e: KeyboardEvent<HTMLIonMenuElement>): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>('ion-item')];
  const active = document.activeElement;
  const at = items.findIndex((item) => item === active || item.contains(active));
  const next = items[cycle(at, items.length, e.shiftKey)];
  if (!next) return;
  e.preventDefault();
  // The item's own button, inside its shadow tree, takes the focus.
  (next.shadowRoot?.querySelector<HTMLElement>('button, a') ?? next).focus();
}

/** The left side menu: opens by a drag from the left edge, only while no back button shows. */
export default function SideMenu({ contentId }: { contentId: string }) {
  const ctrl = useCtrl();
  // The kit's menu redraws itself and sets its drag up anew on each change, work that would stand
  // in front of the frame showing the move to or from the home screen; no drag is that quick. The
  // menu is not even redrawn in the move's task.
  const canOpen = useCtrlStateAfterFrame(onBottomScreen);
  const menu = useRef<HTMLIonMenuElement | null>(null);
  useFocusReturn(ctrl, menu);
  const open = (route: string) => {
    void menu.current?.close(false);
    ctrl.openRoute(route, { fromMenu: true });
  };
  return (
    <ion-menu
      ref={menu}
      menu-id="side"
      content-id={contentId}
      swipeGesture={canOpen}
      disabled={!canOpen}
      data-testid="side-menu"
      onKeyDown={keepTabInside}
    >
      <ion-header>
        <ion-toolbar className="menu-bar">
          <ion-title className="menu-title">Menu</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content className="menu-content">
        <ion-list lines="full">
          {MENU_ITEMS.map(([label, route]) => (
            <ion-item key={route} button detail={false} onClick={() => open(route)}>
              <ion-label>{label}</ion-label>
            </ion-item>
          ))}
        </ion-list>
      </ion-content>
    </ion-menu>
  );
}
