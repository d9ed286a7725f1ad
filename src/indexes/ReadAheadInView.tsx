// The rows a reader sees in a list that has come to rest are the likely next tap: their songs are
// read while the reader looks, so that the tap opens a page drawn whole in its own frame instead of
// one that waits for its read. Rows drawn beyond the view (a virtual list's margin) are not read.
import { memo, useEffect, type RefObject } from 'react';
import { readAheadEntry } from '../catalogue/songUnits';
import { useScreenActive } from '../shell/screenContext';

/** How long the list stays still in view before the songs of its rows in view are read: a scroll has stopped. */
const READ_AHEAD_MS = 300;

/** A row as laid out: its entry and its top and bottom edges. */
export interface RowBox {
  entry: string | undefined;
  top: number;
  bottom: number;
}

/** The entries of the rows any part of which shows between `top` and `bottom`. */
export function entriesInView(rows: Iterable<RowBox>, top: number, bottom: number): string[] {
  const seen: string[] = [];
  for (const row of rows) if (row.entry !== undefined && row.bottom > top && row.top < bottom) seen.push(row.entry);
  return seen;
}

export interface ReadAheadInViewProps {
  /** Holds the rows, inside the screen's scrolling content. */
  box: RefObject<HTMLElement | null>;
  /** Picks the rows inside `box`. */
  rowSelector: string;
  entries: readonly string[];
  /** Rows carry their entry's place in `entries` as `data-index` (a virtual list); else they are in its order. */
  indexed?: boolean;
}

/**
 * Reads ahead the songs of the rows in view once the list has rested in view a moment; a scroll, or
 * new entries, start the wait again. A component of its own, drawing nothing: only this follows
 * whether the screen is in view, not the list.
 */
export const ReadAheadInView = memo(function ReadAheadInView({ box, rowSelector, entries, indexed }: ReadAheadInViewProps) {
  const active = useScreenActive();
  useEffect(() => {
    const list = box.current;
    const scroller = list?.closest('.content-scroll');
    if (!active || !list || !scroller || entries.length === 0) return;
    const read = () => {
      const view = scroller.getBoundingClientRect();
      const rows = Array.from(list.querySelectorAll<HTMLElement>(rowSelector), (el, i): RowBox => {
        const { top, bottom } = el.getBoundingClientRect();
        return { entry: entries[indexed ? Number(el.dataset.index) : i], top, bottom };
      });
      for (const entry of entriesInView(rows, view.top, view.bottom)) readAheadEntry(entry);
    };
    let timer = setTimeout(read, READ_AHEAD_MS);
    const rest = () => {
      clearTimeout(timer);
      timer = setTimeout(read, READ_AHEAD_MS);
    };
    scroller.addEventListener('scroll', rest, { passive: true });
    return () => {
      clearTimeout(timer);
      scroller.removeEventListener('scroll', rest);
    };
  }, [active, box, rowSelector, entries, indexed]);
  return null;
});
