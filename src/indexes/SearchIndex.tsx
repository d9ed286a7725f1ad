// The numerical index (a number field) and the title search (a text field): a search row over a
// list of the title entries that the value matches, narrowed at every change of the field.
import { memo, useCallback, useMemo, useState } from 'react';
import { APP_NAME_TAMIL } from '../config';
import { useCtrl, useRecord } from '../shell/context';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import { afterNextFrame } from '../platform/frames';
import { EntryList } from './EntryList';
import { makeMatcher, numberOf } from './match';
import { openEntry } from './openEntry';
import './indexes.css';

export type SearchMode = 'number' | 'text';

// Each mode's field attributes as one object: the input's attribute types depend on its `type`.
const FIELD = {
  number: { placeholder: 'Enter song Number', type: 'number', inputMode: 'numeric' },
  text: { placeholder: 'Enter song title', type: 'text', inputMode: 'text' },
} as const;

/** Share of the window width that a row's text takes, as the rows' CSS sets it. */
function rowFontShare(mode: SearchMode, width: number): number {
  if (mode === 'number') return 0.04;
  return width <= 548 ? 0.055 : 0.05;
}

/** Mean advance of a character of a title in the lyric font, in ems (over the book's titles). */
const EM_PER_CHARACTER = 0.62;

/**
 * A row's height before it is measured: the lines its text is expected to take, from its length,
 * inside the row's 16 px sides, with 10 px above and below and the 1 px line under it; 49 px at
 * least. Close enough that the list's height and the rows' places barely move once measured.
 */
function rowEstimator(mode: SearchMode): (entry: string) => number {
  const width = typeof window === 'undefined' ? 360 : window.innerWidth;
  const font = rowFontShare(mode, width) * width;
  const perLine = Math.max(1, Math.floor((width - 32) / (font * EM_PER_CHARACTER)));
  return (entry) => {
    const lines = Math.max(1, Math.ceil(entry.trim().length / perLine));
    return Math.max(49, lines * font * 1.3 + 21);
  };
}

export default function SearchIndex({ mode }: { mode: SearchMode }) {
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  // Taken at once, the scrolling element would have the list measured and drawn again in front of
  // the screen's first frame; the window stands in for it until that frame is drawn.
  const contentRef = useCallback((el: HTMLElement | null) => {
    if (el) afterNextFrame(() => setScrollEl(el));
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
  const open = useCallback((entry: string) => openEntry(ctrl, entry), [ctrl]);
  const searchRow = useMemo(() => <SearchRow mode={mode} onInput={setRaw} />, [mode]);
  const estimate = useMemo(() => rowEstimator(mode), [mode]);

  return (
    <EntryList
      entries={entries}
      keys={keys}
      scrollEl={scrollEl}
      estimate={estimate}
      lead={searchRow}
      onPick={open}
    />
  );
}

/** The search row, in an inset box; the field is left to itself, its text read at each input. */
const SearchRow = memo(function SearchRow({ mode, onInput }: { mode: SearchMode; onInput: (raw: string) => void }) {
  const field = FIELD[mode];
  return (
    <div className="search-box">
      <svg className="search-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="10.5" cy="10.5" r="6.5" />
        <path d="M15.3 15.3 21 21" />
      </svg>
      {/* A plain field: it needs nothing of the kit's input, which would weigh on the start. */}
      <input
        {...field}
        aria-label={field.placeholder}
        className="search-input"
        autoComplete="off"
        autoCorrect="off"
        spellcheck={false}
        enterKeyHint="search"
        onInput={(e) => onInput(e.currentTarget.value)}
      />
    </div>
  );
});
