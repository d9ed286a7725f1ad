// The topical index (menu) and the alphabetical index (a_menu): one accordion of group headers in
// stored order, of which only the open group's entries are built. Which group is open is the
// controller's, shared by both screens for the run.
//
// Headers and entries are plain buttons in the look of the kit's list items (see EntryList): a
// group of fifty entries opens in one short layout instead of fifty kit items building their
// shadow trees.
import { Fragment, memo, useEffect, useRef, useState } from 'react';
import { readAheadEntry } from '../catalogue/songUnits';
import { languageParts } from '../core/languageParts';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';
import { TamilTwin } from '../shell/TamilTwin';
import type { AppCtrl } from '../shell/AppCtrl';
import { APP_NAME_TAMIL } from '../config';
import { useCtrl, useCtrlState, useRecord } from '../shell/context';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import { Words } from '../shell/Words';
import { openEntry } from './openEntry';
import { ReadAheadInView } from './ReadAheadInView';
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

/** The least height of a header: the row's 49 px. */
const HEADER_MIN_PX = 49;

/**
 * How many headers the screen's first frame draws: as many as the tallest window can show, and
 * one more. The rest follow in the task after that frame, out of sight below it.
 */
function firstFrameHeaders(windowHeight: number): number {
  return Math.ceil(Math.max(0, windowHeight) / HEADER_MIN_PX) + 1;
}

function Accordion({ field }: { field: GroupField }) {
  const ctrl = useCtrl();
  const groups = useRecord(field);
  // Subscribed so that opening a group on either index screen redraws this one at once.
  useCtrlState((s) => s.shownGroup);
  const lettered = field === 'a_menu';
  // The letters' Unicode twins come a frame after the headers (see EntryList), and so do the
  // headers below the window's first screenful.
  const twins = useAfterFirstFrame();
  const [firstCount] = useState(() => firstFrameHeaders(window.innerHeight));
  const shown = twins ? groups : groups?.slice(0, firstCount);
  // The entries are in the lyric font, which the topical headers do not use: have it read now, not
  // when the first group opens (its arrival would lay the open list out a second time).
  useEffect(() => {
    void document.fonts?.load('1em tamil').catch(() => undefined);
  }, []);
  const list = useRef<HTMLDivElement>(null);
  const openEntries = groups?.find(([key]) => ctrl.isGroupShown(key))?.[1];
  return (
    <div className="group-list" ref={list}>
      {openEntries && <ReadAheadInView box={list} rowSelector=".group-entry" entries={openEntries} />}
      {shown?.map(([key, entries], i) => {
        const open = ctrl.isGroupShown(key);
        return (
          <Fragment key={`${i}:${key}`}>
            <GroupHeader name={key} open={open} lettered={lettered} twins={twins} ctrl={ctrl} />
            {open && <GroupEntries entries={entries} ctrl={ctrl} />}
          </Fragment>
        );
      })}
    </div>
  );
}

interface GroupHeaderProps {
  name: string;
  open: boolean;
  lettered: boolean;
  twins: boolean;
  ctrl: AppCtrl;
}

/**
 * A group's header: chevron and name; the open one in the list's active look. A letter group is
 * glyph text, so it is named by its Unicode Tamil (the category names are Unicode already).
 */
const GroupHeader = memo(function GroupHeader({ name, open, lettered, twins, ctrl }: GroupHeaderProps) {
  return (
    <button
      type="button"
      data-testid="group-header"
      aria-expanded={open ? 'true' : 'false'}
      className={`group-row group-header${open ? ' group-open' : ''}`}
      lang={lettered ? 'ta' : undefined}
      onClick={() => ctrl.toggleGroup(name)}
    >
      {/* The chevron is drawn by the style sheet, on the header itself. */}
      <span className={lettered ? 'group-name lyric' : 'group-name'} aria-hidden={lettered ? 'true' : undefined}>
        {lettered ? <Words text={name} /> : <InTwoLanguages text={name} />}
      </span>
      {lettered && twins && <TamilTwin text={name} />}
    </button>
  );
});

/**
 * A category name, Tamil words then English ones, each part marked with its language, so that a
 * screen reader can speak the Tamil in a Tamil voice and the English in an English one. Drawn as
 * the name was: the parts are its characters in order, in the same faces (Chromium sets the text
 * after a part's end to its layout unit, at most 1/64 px from where it was).
 */
function InTwoLanguages({ text }: { text: string }) {
  return (
    <>
      {languageParts(text).map((part, i) =>
        part.lang ? (
          <span lang={part.lang} key={i}>
            <Words text={part.text} />
          </span>
        ) : (
          <Words text={part.text} key={i} />
        ),
      )}
    </>
  );
}

/** The rows of the open group; built only while it is open. */
const GroupEntries = memo(function GroupEntries({ entries, ctrl }: { entries: readonly string[]; ctrl: AppCtrl }) {
  // Their Unicode twins come a frame after the rows, as the headers' do.
  const twins = useAfterFirstFrame();
  return (
    <>
      {entries.map((entry, i) => (
        <button
          key={i}
          type="button"
          className="group-row group-entry"
          lang="ta"
          onPointerDown={() => readAheadEntry(entry)}
          onClick={() => openEntry(ctrl, entry)}
        >
          <span className="lyric entry" aria-hidden="true">
            <Words text={entry} />
          </span>
          {twins && <TamilTwin text={entry} />}
        </button>
      ))}
    </>
  );
});
