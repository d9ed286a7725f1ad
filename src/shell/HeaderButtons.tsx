import { arrowForward, home } from 'ionicons/icons';
import { BarButton } from './BarButton';
import { useCtrl } from './context';

/** Home and song 1, on the right of the bar of the list and information screens. */
export function StandardHeaderButtons() {
  const ctrl = useCtrl();
  return (
    <>
      <BarButton label="Home" icon={home} onTap={() => ctrl.goTo('intro')} />
      <BarButton label="Song 1" icon={arrowForward} small onTap={() => ctrl.goTo(1)} />
    </>
  );
}
