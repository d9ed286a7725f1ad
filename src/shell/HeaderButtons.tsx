import { arrowBack, arrowForward, home } from 'ionicons/icons';
import { BarButton } from './BarButton';
import { useCtrl } from './context';
import { iconShapes } from './iconShape';

/**
 * Reads the shapes of the icons of every bar but the home screen's (back, home, forward), so that
 * the first screen after the home screen does not read them while it is drawn.
 */
export function readBarIcons(): void {
  for (const icon of [arrowBack, home, arrowForward]) iconShapes(icon);
}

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
