// A list of entries that builds rows only for the part in view of the screen's scrolling content,
// and reuses them as it scrolls: a row that leaves one end is given to the entry that comes in at
// the other. Rows may wrap to two lines, so each is measured once drawn.
//
// The rows are plain elements dressed as the kit's list items: a kit item builds a shadow tree
// when it is defined and only then takes its height, so a row measured as it mounts reads 0 and
// every row read forces a layout of its own. Sizes come from the list's one ResizeObserver, which
// reports after the browser's own layout, and the virtualizer writes the rows' positions and the
// list's height straight to the elements from that report, before the frame is drawn. React redraws
// the list only when the range of rows in view changes.
//
// When a report moves that range (the rows read shorter or taller than their estimates, so more or
// fewer fit), the redraw is made inside the report, not a moment after it as a state change is: the
// browser is still gathering size reports for rows of this depth then, and a row added or handed a
// new entry there is one it cannot report in this frame (WebKit raises "ResizeObserver loop
// completed with undelivered notifications"). Inside the report the virtualizer holds the rows it
// is given to observe until the next frame, which reports their sizes.
//
// An entry is outside text and stays a text node in a plain span: the kit's label element takes a
// value set through textContent (as a renderer may set a lone text child) as markup. A row is named by the
// entry's Unicode Tamil, read once per entry and remembered, so that a screen reader says the title;
// the glyph text is for the eye only.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { readAheadEntry } from '../catalogue/songUnits';
import { useValueDrawnAfter } from '../shell/afterFirstFrame';
import { TamilTwin } from '../shell/TamilTwin';
import { Words } from '../shell/Words';
import { ReadAheadInView } from './ReadAheadInView';

export interface EntryListProps {
  /** The entries to list, in order. */
  entries: readonly string[];
  /** A lasting key for each entry (its place in the whole book), so measured sizes survive a new search. */
  keys: readonly number[];
  /** The screen's scrolling element; until it is known, the window stands in for it. */
  scrollEl: HTMLElement | null;
  /** Height an entry's row is expected to have before it is measured, in pixels. */
  estimate: (entry: string) => number;
  /** Content above the list inside the same scrolling area (the search row). */
  lead?: ReactNode;
  className?: string;
  onPick: (entry: string) => void;
}

/** Rows drawn beyond each end of the visible part, so a quick flick shows no gap. */
const OVERSCAN = 4;

type RowVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

export function EntryList({ entries, keys, scrollEl, estimate, lead, className, onPick }: EntryListProps) {
  const leadRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scrolling content: below the search row. Rows are placed
  // from the list's own top, so this only tells which rows are in view; it is read when the
  // search row is laid out (an observer's report comes after layout and forces none).
  const [margin, setMargin] = useState(0);
  useEffect(() => {
    const list = listRef.current;
    const leadBox = leadRef.current;
    if (!scrollEl || !list || !leadBox) return;
    const ro = new ResizeObserver(() => {
      const top = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      setMargin((old) => (Math.abs(old - top) < 0.5 ? old : top));
    });
    ro.observe(leadBox);
    return () => ro.disconnect();
  }, [scrollEl]);

  // Until the scrolling element is handed over (after the screen's first frame), the window stands
  // for it: the first rows are drawn with the screen rather than a frame later.
  const [initialRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const getItemKey = useCallback((i: number) => keys[i] ?? -1 - i, [keys]);
  const estimateSize = useCallback((i: number) => estimate(entries[i] ?? ''), [estimate, entries]);
  // Set while the observer's report is read (the virtualizer reads it in one synchronous pass and
  // then tells of the change), cleared after it whether or not anything changed.
  const inReport = useRef(false);
  const measureElement = useCallback((el: HTMLElement, entry: ResizeObserverEntry | undefined, v: RowVirtualizer) => {
    if (entry && !inReport.current) {
      inReport.current = true;
      queueMicrotask(() => (inReport.current = false));
    }
    return sizeOf(el, entry, v);
  }, []);
  // The range of rows the last redraw built, to tell whether a report moved it.
  const drawn = useRef<{ start: number; end: number } | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onChange = useCallback((v: RowVirtualizer) => {
    if (!inReport.current) return;
    inReport.current = false;
    const range = v.range;
    if (range && drawn.current && (range.startIndex !== drawn.current.start || range.endIndex !== drawn.current.end)) flushSync(() => redraw(undefined));
  }, []);
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: entries.length,
    getScrollElement: () => scrollEl,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    scrollMargin: margin,
    initialRect,
    measureElement,
    onChange,
    directDomUpdates: true,
    directDomUpdatesMode: 'transform',
  });
  const items = virtualizer.getVirtualItems();
  const slots = items.length;
  const first = items[0]?.index ?? 0;
  const last = items[slots - 1]?.index ?? -1;
  useLayoutEffect(() => {
    drawn.current = { start: first, end: last };
  }, [first, last]);
  const setList = useCallback(
    (el: HTMLDivElement | null) => {
      listRef.current = el;
      virtualizer.containerRef(el);
    },
    [virtualizer],
  );

  return (
    <>
      {/* A block of its own, so the search row's margins are inside what is observed. */}
      <div ref={leadRef} className="entry-list-lead">
        {lead}
      </div>
      <div ref={setList} className={`entry-list${className ? ` ${className}` : ''}`}>
        {items.map((item) => (
          // The range in view is a run of consecutive entries, so position modulo its length
          // names each row once: scrolling by one row hands the row that left to the one that came.
          <EntryRow
            key={item.index % slots}
            index={item.index}
            itemKey={item.key as number}
            entry={entries[item.index]!}
            virtualizer={virtualizer}
            onPick={onPick}
          />
        ))}
      </div>
      <ReadAheadInView box={listRef} rowSelector=".entry-row" entries={entries} indexed />
    </>
  );
}

/**
 * A row's size: the observer's border box, unrounded so that rows meet exactly. Asked without a
 * report (a row handed to another entry), it answers what is known of that entry, or its estimate,
 * rather than forcing a layout; the observer reports the row's real size before the frame is drawn.
 */
function sizeOf(el: HTMLElement, entry: ResizeObserverEntry | undefined, v: RowVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return box.blockSize;
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

interface EntryRowProps {
  index: number;
  itemKey: number;
  entry: string;
  virtualizer: RowVirtualizer;
  onPick: (entry: string) => void;
}

const EntryRow = memo(function EntryRow({ index, itemKey, entry, virtualizer, onPick }: EntryRowProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // A reused row now shows another entry: register it under that entry, which also has the
  // observer report its size afresh.
  useLayoutEffect(() => virtualizer.measureElement(ref.current), [index, itemKey, virtualizer]);
  useLayoutEffect(() => () => virtualizer.measureElement(null), [virtualizer]);
  // The row's Unicode twin follows its entry a frame later, on the first rows and on a row given
  // a new entry (a search, a scroll) alike: laying out its Tamil (and reading its font on a first
  // visit) is not for the eye, and would hold up the rows.
  const twin = useValueDrawnAfter(entry);
  return (
    <button
      ref={ref}
      type="button"
      data-index={index}
      className="entry-row"
      lang="ta"
      onPointerDown={() => readAheadEntry(entry)}
      onClick={() => onPick(entry)}
    >
      <span className="lyric entry" aria-hidden="true">
        <Words text={entry} />
      </span>
      {twin !== undefined && <TamilTwin text={twin} />}
    </button>
  );
});
