// A song of the book: the title line, then its lyric blocks. Swipes step around the ring.
import { createGesture, IonButton, IonIcon } from '@ionic/react';
import { arrowForward, home, star, starOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { APP_NAME_TAMIL, SONGS_DIR } from '../shell/config';
import { useCtrl, useRecord } from '../shell/context';
import { nextSong, previousSong } from '../shell/routes';
import { ScreenFrame } from '../shell/ScreenFrame';
import { readJsonAsset } from '../platform/assets';
import { useKeepAwake } from '../platform/useKeepAwake';
import { useScreen } from '../shell/screenContext';
import { readSongUnit } from './lyrics';
import { Lyrics } from './Lyrics';
import { isSwipe } from './swipe';

type Unit = { state: 'loading' } | { state: 'ready'; blocks: string[] } | { state: 'missing' };

export default function SongPage({ song }: { song: number }) {
  const ctrl = useCtrl();
  const titles = useRecord('titles');
  // The screen stays on while this song is the one in view (and the app is in the foreground).
  useKeepAwake(useScreen().active);
  useRecord('favorites');

  // The title line is taken once per page; until titles are stored it is asked again on each update.
  const title = useRef<string | undefined>(undefined);
  if (title.current === undefined) title.current = ctrl.getTitle(song);

  const [unit, setUnit] = useState<Unit>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    readJsonAsset(`${SONGS_DIR}${song}.json`)
      .then((v) => {
        const blocks = readSongUnit(v);
        if (live) setUnit(blocks ? { state: 'ready', blocks } : { state: 'missing' });
      })
      .catch(() => live && setUnit({ state: 'missing' }));
    return () => {
      live = false;
    };
  }, [song]);

  const gesture = useRef<ReturnType<typeof createGesture> | null>(null);
  const contentRef = useCallback(
    (el: HTMLIonContentElement | null) => {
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
        <IonButton aria-label="Favorite" aria-pressed={favorite ? 'true' : 'false'} onClick={() => ctrl.favorite(song)}>
          <IonIcon slot="icon-only" icon={favorite ? star : starOutline} className="bar-icon" />
        </IonButton>
      ) : (
        <span className="star-slot" aria-hidden="true" />
      )}
      <IonButton aria-label="Home" onClick={() => ctrl.goTo('intro')}>
        <IonIcon slot="icon-only" icon={home} className="bar-icon" />
      </IonButton>
      <IonButton aria-label="Next song" onClick={() => ctrl.goTo(nextSong(song))}>
        <IonIcon slot="icon-only" icon={arrowForward} className="bar-icon bar-icon-small" />
      </IonButton>
    </>
  );

  return (
    <ScreenFrame title={APP_NAME_TAMIL} buttons={buttons} contentClassName="song-content" contentRef={contentRef}>
      <div className="song" data-song={song}>
        <h1 className="title-line lyric" data-testid="title-line">
          {title.current ?? ''}
        </h1>
        {unit.state === 'ready' && <Lyrics blocks={unit.blocks} />}
      </div>
    </ScreenFrame>
  );
}
