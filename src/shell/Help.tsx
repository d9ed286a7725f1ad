/*
 * Draws the Help screen: the common frame, standard buttons and an empty text block.
 */
import { ScreenFrame } from './ScreenFrame';
import { StandardHeaderButtons } from './HeaderButtons';

export default function Help() {
  return (
    <ScreenFrame title="Help" buttons={<StandardHeaderButtons />}>
      <div className="info-text" />
    </ScreenFrame>
  );
}
