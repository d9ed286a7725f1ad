// A list of entries that builds rows only for the part in view of the screen's scrolling content,
// and reuses them as it scrolls: a row that leaves one end is given to the entry that comes in at
// the other. Rows may wrap to two lines, so each is measured once drawn.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface EntryListProps {
  /** The entries to list, in order. */
  entries: readonly string[];
  /** A lasting key for each entry (its place in the whole book), so measured sizes survive a new search. */
  keys: readonly number[];
  /** The screen's scrolling element; nothing is drawn until it is known. */
  scrollEl: HTMLElement | null;
  /** Height a row is expected to have before it is measured, in pixels. */
  estimate: number;
  /** Content above the list inside the same scrolling area (the search row). */
  lead?: ReactNode;
  className?: string;
  onPick: (entry: string) => void;
}

/** Rows drawn beyond each end of the visible part, so a quick flick shows no gap. */
const OVERSCAN = 4;

export function EntryList({ entries, keys, scrollEl, estimate, lead, className, onPick }: EntryListProps) {
  const leadRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLIonListElement>(null);
  // Where the list starts inside the scrolling content: below the search row.
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!scrollEl || !list) return;
    const place = () => {
      const top = list.getBoundingClientRect().top - scrollEl.getBoundingClientRect().top + scrollEl.scrollTop;
      setMargin((old) => (Math.abs(old - top) < 0.5 ? old : top));
    };
    place();
    const ro = new ResizeObserver(place);
    if (leadRef.current) ro.observe(leadRef.current);
    return () => ro.disconnect();
  }, [scrollEl]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLIonItemElement>({
    count: entries.length,
    getScrollElement: () => scrollEl,
    estimateSize: () => estimate,
    getItemKey: (i) => keys[i] ?? -1 - i,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  const items = virtualizer.getVirtualItems();
  const slots = items.length;

  return (
    <>
      <div ref={leadRef}>{lead}</div>
      <IonList
        ref={listRef}
        lines="full"
        className={`entry-list${className ? ` ${className}` : ''}`}
        style={{ height: virtualizer.getTotalSize() }}
      >
        {items.map((item) => (
          // The range in view is a run of consecutive entries, so position modulo its length
          // names each row once: scrolling by one row hands the row that left to the one that came.
          <EntryRow
            key={item.index % slots}
            index={item.index}
            entry={entries[item.index]!}
            top={item.start - margin}
            measure={virtualizer.measureElement}
            onPick={onPick}
          />
        ))}
      </IonList>
    </>
  );
}

interface EntryRowProps {
  index: number;
  entry: string;
  top: number;
  measure: (el: HTMLIonItemElement | null) => void;
  onPick: (entry: string) => void;
}

const EntryRow = memo(function EntryRow({ index, entry, top, measure, onPick }: EntryRowProps) {
  const ref = useRef<HTMLIonItemElement>(null);
  // A reused row now shows another entry: have it measured under its new index.
  useLayoutEffect(() => measure(ref.current), [index, entry, measure]);
  return (
    <IonItem
      ref={ref}
      data-index={String(index)}
      button
      detail={false}
      className="entry-row"
      style={{ transform: `translateY(${top}px)` }}
      onClick={() => onPick(entry)}
    >
      <TextLabel className="lyric entry" text={entry} />
    </IonItem>
  );
});

/**
 * An item label holding outside text (entries, group names). The label is a scoped Ionic element
 * whose textContent setter inserts its value as HTML, and React sets a lone text child through
 * textContent: an entry with '<' in it would be cut or read as markup. A plain span inside keeps
 * the text a text node.
 */
export function TextLabel({ className, text }: { className?: string; text: string }) {
  return (
    <IonLabel className={className}>
      <span>{text}</span>
    </IonLabel>
  );
}
