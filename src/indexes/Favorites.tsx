// The favourites: a heading card, then one card per stored entry in order of addition. A tap opens
// the song the entry names; a hold takes it off the list. The cards are plain blocks in the look of
// the kit's cards: forty kit cards would each build a shadow tree as the screen opens.
import { memo, useCallback, useRef, type KeyboardEvent } from 'react';
import type { AppCtrl } from '../shell/AppCtrl';
import { entryNumber } from '../catalogue/catalogue';
import { readAheadEntry } from '../catalogue/songUnits';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';
import { TamilTwin } from '../shell/TamilTwin';
import { APP_NAME } from '../config';
import { useCtrl, useRecord } from '../shell/context';
import { StandardHeaderButtons } from '../shell/HeaderButtons';
import { ScreenFrame } from '../shell/ScreenFrame';
import { Words } from '../shell/Words';
import { HOLD_KEY_ATTRIBUTE, useHold } from './useHold';
import { openEntry } from './openEntry';
import { ReadAheadInView } from './ReadAheadInView';
import './favorites.css';

const NO_FAVORITES: readonly string[] = [];

export default function Favorites() {
  const ctrl = useCtrl();
  const favorites = useRecord('favorites') ?? NO_FAVORITES;
  return (
    <ScreenFrame title={APP_NAME} buttons={<StandardHeaderButtons />} list contentClassName="favorites-content">
      <FavoriteCards favorites={favorites} ctrl={ctrl} />
    </ScreenFrame>
  );
}

/**
 * The heading card and the entries' cards. A component of its own, so that the rows' Unicode
 * twins, a frame after the rows (see EntryList), redraw the cards and not the screen's bar.
 */
const FavoriteCards = memo(function FavoriteCards({ favorites, ctrl }: { favorites: readonly string[]; ctrl: AppCtrl }) {
  const twins = useAfterFirstFrame();

  const open = useCallback((entry: string) => openEntry(ctrl, entry), [ctrl]);
  const remove = useCallback(
    (entry: string) => {
      const n = entryNumber(entry);
      if (n !== undefined) ctrl.favorite(n);
    },
    [ctrl],
  );
  const hold = useHold(remove);

  const onKey = (entry: string) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open(entry);
    } else if (e.key === 'Delete') {
      e.preventDefault();
      remove(entry);
    }
  };

  // Keys that survive the removal of an earlier card: the entry and which copy of it this is.
  const seen = new Map<string, number>();
  const keyed = favorites.map((entry) => {
    const copy = seen.get(entry) ?? 0;
    seen.set(entry, copy + 1);
    return [`${copy}:${entry}`, entry] as const;
  });

  const box = useRef<HTMLDivElement>(null);
  return (
    <div className="favorites" ref={box} {...hold}>
      <ReadAheadInView box={box} rowSelector=".favorites-row" entries={favorites} />
      <div className="favorites-box favorites-heading">
        <h1 className="favorites-heading-text">Favorites</h1>
      </div>
      {keyed.map(([key, entry]) => (
        <div key={key} className="favorites-box favorites-card">
          <div
            className="favorites-row lyric"
            role="button"
            tabIndex={0}
            data-testid="favorite-row"
            lang="ta"
            {...{ [HOLD_KEY_ATTRIBUTE]: entry }}
            onPointerDown={() => readAheadEntry(entry)}
            onClick={() => open(entry)}
            onKeyDown={onKey(entry)}
          >
            <span className="favorites-entry" aria-hidden="true">
              <Words text={entry} />
            </span>
            {twins && <TamilTwin text={entry} />}
          </div>
        </div>
      ))}
    </div>
  );
});
