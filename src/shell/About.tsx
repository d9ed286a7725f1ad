/*
 * Draws the About App screen: the common frame, standard buttons and an empty text block.
 */
import { ScreenFrame } from './ScreenFrame';
import { StandardHeaderButtons } from './HeaderButtons';

export default function About() {
  return (
    <ScreenFrame title="About App" buttons={<StandardHeaderButtons />}>
      <div className="info-text" />
    </ScreenFrame>
  );
}
