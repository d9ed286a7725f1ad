import { IonButton, IonIcon } from '@ionic/react';
import { arrowForward, home } from 'ionicons/icons';
import { useCtrl } from './context';

/** Home and song 1, on the right of the bar of the list and information screens. */
export function StandardHeaderButtons() {
  const ctrl = useCtrl();
  return (
    <>
      <IonButton aria-label="Home" onClick={() => ctrl.goTo('intro')}>
        <IonIcon slot="icon-only" icon={home} className="bar-icon" />
      </IonButton>
      <IonButton aria-label="Song 1" onClick={() => ctrl.goTo(1)}>
        <IonIcon slot="icon-only" icon={arrowForward} className="bar-icon bar-icon-small" />
      </IonButton>
    </>
  );
}
