// The floating button that takes a list back to its top. Drawn with the kit's elements directly,
// so that its code is read only when a list first needs it.
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { arrowUp } from 'ionicons/icons';
import { Icon } from './Icon';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

defineFab();
defineFabButton();

type KitElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-fab': KitElementProps;
      'ion-fab-button': KitElementProps;
    }
  }
}

export default function ScrollTopButton({ onTap }: { onTap: () => void }) {
  return (
    <ion-fab className="stt-fab">
      <ion-fab-button aria-label="Scroll to top" className="stt-button" onClick={onTap}>
        <Icon icon={arrowUp} />
      </ion-fab-button>
    </ion-fab>
  );
}
