// The topical index (menu) and the alphabetical index (a_menu): one accordion of group headers in
// stored order, of which only the open group's entries are built. Which group is open is the
// controller's, shared by both screens for the run.
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { Fragment, memo } from 'react';
import { entryNumber } from '../catalogue/catalogue';
import type { AppCtrl } from '../shell/AppCtrl';
import { APP_NAME_TAMIL } from '../shell/config';
import { useCtrl, useCtrlState, useRecord } from '../shell/context';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import { TextLabel } from './EntryList';
import './indexes.css';

export type GroupField = 'menu' | 'a_menu';

export default function GroupIndex({ field }: { field: GroupField }) {
  const lettered = field === 'a_menu';
  return (
    <ScreenFrame
      title={APP_NAME_TAMIL}
      buttons={<StandardHeaderButtons />}
      list
      contentClassName={`group-index ${lettered ? 'letter-index' : 'topic-index'}`}
    >
      <Accordion field={field} />
    </ScreenFrame>
  );
}

function Accordion({ field }: { field: GroupField }) {
  const ctrl = useCtrl();
  const groups = useRecord(field);
  // Subscribed so that a toggle on either index screen redraws this one at once.
  useCtrlState((s) => s.shownGroup);
  const lettered = field === 'a_menu';
  return (
    <IonList lines="full" className="group-list">
      {groups?.map(([key, entries], i) => {
        const open = ctrl.isGroupShown(key);
        return (
          <Fragment key={`${i}:${key}`}>
            <GroupHeader name={key} open={open} lettered={lettered} ctrl={ctrl} />
            {open && <GroupEntries entries={entries} ctrl={ctrl} />}
          </Fragment>
        );
      })}
    </IonList>
  );
}

interface GroupHeaderProps {
  name: string;
  open: boolean;
  lettered: boolean;
  ctrl: AppCtrl;
}

/** A group's header: chevron and name; the open one in the list's active look. */
const GroupHeader = memo(function GroupHeader({ name, open, lettered, ctrl }: GroupHeaderProps) {
  return (
    <IonItem
      button
      detail={false}
      data-testid="group-header"
      aria-expanded={open ? 'true' : 'false'}
      className={`group-header${open ? ' group-open' : ''}`}
      onClick={() => ctrl.toggleGroup(name)}
    >
      <IonIcon slot="start" icon={open ? chevronUp : chevronDown} aria-hidden="true" className="group-chevron" />
      <TextLabel className={lettered ? 'group-name lyric' : 'group-name'} text={name} />
    </IonItem>
  );
});

/** The rows of the open group; built only while it is open. */
const GroupEntries = memo(function GroupEntries({ entries, ctrl }: { entries: readonly string[]; ctrl: AppCtrl }) {
  return (
    <>
      {entries.map((entry, i) => (
        <IonItem key={i} button detail={false} className="group-entry" onClick={() => ctrl.goTo(entryNumber(entry))}>
          <TextLabel className="lyric entry" text={entry} />
        </IonItem>
      ))}
    </>
  );
});
