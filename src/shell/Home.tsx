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
      {/* A card and buttons of plain elements in the kit's Material proportions: the home screen is
          the first drawn, and the kit's button and card would add their code before it. */}
      <div className="card home-card">
        <div className="card-content">
          <div className="home-caption-row">
            {/* A caption drawn as a button: it has no action. */}
            <span className="home-caption app-gradient" role="heading" aria-level={1}>
              MENU
            </span>
          </div>
          {BUTTONS.map(([label, target]) => (
            <button key={target} type="button" className="block-button home-button app-gradient" onClick={() => ctrl.goTo(target)}>
              {label}
            </button>
          ))}
        </div>
      </div>
    </ScreenFrame>
  );
}
