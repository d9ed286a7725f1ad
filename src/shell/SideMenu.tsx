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
import { useRef, type DetailedHTMLProps, type HTMLAttributes, type Ref } from 'react';
import type { CtrlState } from './AppCtrl';
import { useCtrl, useCtrlStateAfterFrame } from './context';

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

/** The left side menu: opens by a drag from the left edge, only while no back button shows. */
export default function SideMenu({ contentId }: { contentId: string }) {
  const ctrl = useCtrl();
  // The kit's menu redraws itself and sets its drag up anew on each change, work that would stand
  // in front of the frame showing the move to or from the home screen; no drag is that quick. The
  // menu is not even redrawn in the move's task.
  const canOpen = useCtrlStateAfterFrame(onBottomScreen);
  const menu = useRef<HTMLIonMenuElement | null>(null);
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
