import { APP_NAME } from '../shell/config';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';

export default function Favorites() {
  return (
    <ScreenFrame title={APP_NAME} buttons={<StandardHeaderButtons />} list>
      <div />
    </ScreenFrame>
  );
}
