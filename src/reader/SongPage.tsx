// A song of the book: the title line, then its lyric blocks. Swipes step around the ring.
import { createGesture } from '@ionic/react';
import { arrowForward, home, star, starOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { APP_NAME_TAMIL } from '../config';
import { TamilTwin } from '../shell/TamilTwin';
import { useCtrl, useRecord } from '../shell/context';
import { nextSong, previousSong } from '../navigation/routes';
import { BarButton } from '../shell/BarButton';
import { ScreenFrame } from '../shell/ScreenFrame';
import { Words } from '../shell/Words';
import { useKeepAwake } from '../platform/useKeepAwake';
import { useScreenActive } from '../shell/screenContext';
import { loadSongUnit, readySongUnit, type SongUnit } from '../catalogue/songUnits';
import { Lyrics } from './Lyrics';
import { useAfterFirstFrame } from '../shell/afterFirstFrame';
import { isSwipe } from './swipe';
import { songStep } from './songKeys';
import { keyPlace } from '../shell/keyPlace';
import { FocusOnlyButton } from '../shell/FocusOnlyButton';

type Unit = { state: 'loading' } | { state: 'ready'; blocks: readonly string[] } | { state: 'missing' };

function unitState(u: SongUnit | undefined): Unit {
  if (u === undefined) return { state: 'loading' };
  return u ? { state: 'ready', blocks: u } : { state: 'missing' };
}

/**
 * The song's title line: the glyph text for the eye, and beside it the heading, named by its
 * Unicode twin (put in after the first frame), laid over the line. A component of its own, so that
 * the twin's arrival redraws nothing else.
 */
const TitleLine = memo(function TitleLine({ title }: { title: string | undefined }) {
  const twins = useAfterFirstFrame();
  return (
    <div className="title-line lyric" data-testid="title-line">
      {/* A block of its own, as a lyric line is: WebKit makes an element that holds both inline
          text and the heading a section of its own, whose text would be the glyph text. */}
      <div aria-hidden="true">
        <Words text={title ?? ''} />
      </div>
      {/* Focused (not tabbed to) when the page is shown, so that a screen reader announces the
          song; while it has no entry the bar's title is the page's heading. */}
      <h1
        className="title-heading"
        lang={title ? 'ta' : undefined}
        tabIndex={-1}
        data-heading={title ? 'main' : undefined}
        data-focus-key="title"
      >
        {title && twins && <TamilTwin text={title} />}
      </h1>
    </div>
  );
});

/**
 * What a song page does while it is the one in view, apart from the page, so that a move to or from
 * it redraws only this: the screen stays on (while the app is in the foreground), the arrow keys
 * step through the book, and once the song's own unit is read, the neighbours' units are read too,
 * as a swipe or the arrow most often goes on to one of them.
 */
function WhileInView({ song, read }: { song: number; read: boolean }) {
  const ctrl = useCtrl();
  const active = useScreenActive();
  useKeepAwake(active);
  useEffect(() => {
    if (!active) return;
    const onKey = (e: KeyboardEvent) => {
      const step = songStep(e, keyPlace(e, document));
      if (!step) return;
      e.preventDefault();
      ctrl.stepTo(step === 'next' ? nextSong(song) : previousSong(song));
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, ctrl, song]);
  useEffect(() => {
    if (!active || !read) return;
    const t = setTimeout(() => {
      void loadSongUnit(nextSong(song));
      void loadSongUnit(previousSong(song));
    }, 150);
    return () => clearTimeout(t);
  }, [active, read, song]);
  return null;
}

export default function SongPage({ song }: { song: number }) {
  const ctrl = useCtrl();
  const titles = useRecord('titles');
  useRecord('favorites');

  // The title line follows the stored titles: empty until they are stored, then the entry, and the
  // new entry once a new content set has replaced them.
  const title = titles === undefined ? undefined : ctrl.getTitle(song);

  // The unit is asked for as the page is first drawn, so that its read runs while the page is laid
  // out; one read before (a neighbour) is used at once. The effect below joins the same read.
  const [unit, setUnit] = useState<Unit>(() => {
    const ready = readySongUnit(song);
    if (ready === undefined) void loadSongUnit(song);
    return unitState(ready);
  });
  // Read once per page (the song of a page never changes); once the unit is in, nothing is read.
  // Joined as the page is committed, not after its first paint: a unit that comes in before the
  // frame is then drawn in that same frame, and the page is laid out and painted once.
  const loading = unit.state === 'loading';
  useLayoutEffect(() => {
    let live = true;
    if (loading) void loadSongUnit(song).then((u) => live && setUnit(unitState(u)));
    return () => {
      live = false;
    };
  }, [song, loading]);

  const gesture = useRef<ReturnType<typeof createGesture> | null>(null);
  const contentRef = useCallback(
    (el: HTMLElement | null) => {
      gesture.current?.destroy();
      gesture.current = null;
      if (!el) return;
      const g = createGesture({
        el,
        gestureName: 'song-swipe',
        direction: 'x',
        threshold: 10,
        passive: true,
        onEnd: (d) => {
          const dir = isSwipe(d.deltaX, d.deltaY, d.velocityX);
          if (dir === 'left') ctrl.goTo(nextSong(song));
          else if (dir === 'right') ctrl.goTo(previousSong(song));
        },
      });
      g.enable(true);
      gesture.current = g;
    },
    [ctrl, song],
  );
  useEffect(() => () => gesture.current?.destroy(), []);

  const favorite = ctrl.isFavorite(song);
  const buttons = (
    <>
      {titles !== undefined ? (
        <BarButton label="Favorite" icon={favorite ? star : starOutline} pressed={favorite} onTap={() => ctrl.favorite(song)} />
      ) : (
        <span className="star-slot" aria-hidden="true" />
      )}
      <BarButton label="Home" icon={home} onTap={() => ctrl.goTo('intro')} />
      <BarButton label="Next song" icon={arrowForward} small onTap={() => ctrl.stepTo(nextSong(song))} />
    </>
  );

  return (
    <ScreenFrame
      title={APP_NAME_TAMIL}
      buttons={buttons}
      contentClassName="song-content"
      contentRef={contentRef}
      focusableScroll
      // The swipe to the right without a gesture; after the text, so that Tab from the title line
      // (where the page puts focus) reaches it first.
      beside={<FocusOnlyButton label="Previous song" onTap={() => ctrl.stepTo(previousSong(song))} />}
    >
      <div className="song" data-song={song}>
        <TitleLine title={title} />
        {unit.state === 'ready' && <Lyrics blocks={unit.blocks} />}
      </div>
      <WhileInView song={song} read={unit.state !== 'loading'} />
    </ScreenFrame>
  );
}
