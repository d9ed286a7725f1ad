import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenu, IonTitle, IonToolbar } from '@ionic/react';
import { useRef } from 'react';
import { useCtrl, useCtrlState } from './context';

export const MENU_ITEMS: ReadonlyArray<readonly [label: string, route: string]> = [
  ['Home', '/app/intro'],
  ['Numerical Index', '/app/browse'],
  ['Alphabetical Index', '/app/a_index'],
  ['Topical Index', '/app/index'],
  ['Favorites', '/app/favorites'],
  ['How to use', '/app/help'],
  ['About', '/app/about'],
];

/** The left side menu: opens by a drag from the left edge, only while no back button shows. */
export function SideMenu({ contentId }: { contentId: string }) {
  const ctrl = useCtrl();
  const canOpen = useCtrlState((s) => s.nav.stack.length === 1);
  const menu = useRef<HTMLIonMenuElement | null>(null);
  const open = (route: string) => {
    void menu.current?.close(false);
    ctrl.openRoute(route, { fromMenu: true });
  };
  return (
    <IonMenu ref={menu} menuId="side" contentId={contentId} swipeGesture={canOpen} disabled={!canOpen} data-testid="side-menu">
      <IonHeader>
        <IonToolbar className="menu-bar">
          <IonTitle className="menu-title">Menu</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="menu-content">
        <IonList lines="full">
          {MENU_ITEMS.map(([label, route]) => (
            <IonItem key={route} button detail={false} onClick={() => open(route)}>
              <IonLabel>{label}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
