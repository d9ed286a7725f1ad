import { APP_NAME_TAMIL } from '../shell/config';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';

export default function SearchIndex(_props: { mode: 'number' | 'text' }) {
  return (
    <ScreenFrame title={APP_NAME_TAMIL} buttons={<StandardHeaderButtons />} list>
      <div />
    </ScreenFrame>
  );
}
