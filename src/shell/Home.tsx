import { IonButton, IonCard, IonCardContent } from '@ionic/react';
import { APP_NAME_TAMIL } from '../config';
import { useCtrl } from './context';
import { ScreenFrame } from './ScreenFrame';
import type { ScreenName } from '../navigation/routes';

const BUTTONS: ReadonlyArray<readonly [label: string, target: ScreenName]> = [
  ['NUMERICAL INDEX', 'browse'],
  ['ALPHABETICAL INDEX', 'a_index'],
  ['TOPICAL INDEX', 'index'],
  ['FAVORITES', 'favorites'],
  ['HELP', 'help'],
  ['ABOUT', 'about'],
];

export default function Home() {
  const ctrl = useCtrl();
  return (
    <ScreenFrame title={APP_NAME_TAMIL}>
      <IonCard className="home-card">
        <IonCardContent>
          <div className="home-caption-row">
            {/* A caption drawn as a button: it has no action. */}
            <span className="home-caption app-gradient" role="heading" aria-level={1}>
              MENU
            </span>
          </div>
          {BUTTONS.map(([label, target]) => (
            <IonButton key={target} expand="block" className="home-button app-gradient" onClick={() => ctrl.goTo(target)}>
              {label}
            </IonButton>
          ))}
        </IonCardContent>
      </IonCard>
    </ScreenFrame>
  );
}
