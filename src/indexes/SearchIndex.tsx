// The numerical index (a number field) and the title search (a text field): a search row over a
// list of the title entries that the value matches, narrowed at every change of the field.
import { IonIcon, IonItem, IonList } from '@ionic/react';
import { search } from 'ionicons/icons';
import { memo, useCallback, useMemo, useState } from 'react';
import { entryNumber } from '../catalogue/catalogue';
import { APP_NAME_TAMIL } from '../shell/config';
import { useCtrl, useRecord } from '../shell/context';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import { EntryList } from './EntryList';
import { makeMatcher, numberOf } from './match';
import './indexes.css';

export type SearchMode = 'number' | 'text';

const FIELD = {
  number: { placeholder: 'Enter song Number', type: 'number', inputmode: 'numeric' },
  text: { placeholder: 'Enter song title', type: 'text', inputmode: 'text' },
} as const;

/** Share of the window width that a row's text takes, as the rows' CSS sets it. */
function rowFontShare(mode: SearchMode, width: number): number {
  if (mode === 'number') return 0.04;
  return width <= 548 ? 0.055 : 0.05;
}

/** A one-line row's height before it is measured: the item's padding around one line of text. */
function estimateRow(mode: SearchMode): number {
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  return Math.max(49, Math.round(rowFontShare(mode, width) * width * 1.3 + 22));
}

export default function SearchIndex({ mode }: { mode: SearchMode }) {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const contentRef = useCallback((el: HTMLIonContentElement | null) => {
    if (el) void el.getScrollElement().then(setScrollEl);
  }, []);
  return (
    <ScreenFrame
      title={APP_NAME_TAMIL}
      buttons={<StandardHeaderButtons />}
      list
      contentRef={contentRef}
      contentClassName={`search-index search-${mode}`}
    >
      <SearchResults mode={mode} scrollEl={scrollEl} />
    </ScreenFrame>
  );
}

/**
 * The field and the narrowed list. The search value lives here, with the screen: kept while the
 * screen is held, empty when it is built again. A keystroke redraws only this part and the rows.
 */
function SearchResults({ mode, scrollEl }: { mode: SearchMode; scrollEl: HTMLElement | null }) {
  const ctrl = useCtrl();
  const titles = useRecord('titles');
  const [raw, setRaw] = useState('');

  const matcher = useMemo(() => makeMatcher(titles ?? []), [titles]);
  const keys = useMemo(() => matcher(mode === 'number' ? numberOf(raw) : raw), [matcher, mode, raw]);
  const entries = useMemo(() => keys.map((i) => titles![i]!), [keys, titles]);
  const open = useCallback((entry: string) => ctrl.goTo(entryNumber(entry)), [ctrl]);
  const searchRow = useMemo(() => <SearchRow mode={mode} onInput={setRaw} />, [mode]);

  return (
    <EntryList
      entries={entries}
      keys={keys}
      scrollEl={scrollEl}
      estimate={estimateRow(mode)}
      lead={searchRow}
      onPick={open}
    />
  );
}

/** The search row, in an inset box; the field is left to itself, its text read at each input. */
const SearchRow = memo(function SearchRow({ mode, onInput }: { mode: SearchMode; onInput: (raw: string) => void }) {
  const field = FIELD[mode];
  return (
    <IonList inset lines="none" className="search-box">
      <IonItem className="search-item">
        <IonIcon icon={search} slot="start" aria-hidden="true" className="search-icon" />
        {/* A plain field: it needs nothing of the kit's input, which would weigh on the start. */}
        <input
          type={field.type}
          inputMode={field.inputmode}
          placeholder={field.placeholder}
          aria-label={field.placeholder}
          className="search-input"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="search"
          onInput={(e) => onInput(e.currentTarget.value)}
        />
      </IonItem>
    </IonList>
  );
});
