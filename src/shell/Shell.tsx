// The one window: side menu, the held screens (the current one visible), dialogs, and the
// welcome overlay that the shell page painted before any script ran.
import { IonApp } from '@ionic/react';
import { createContext, lazy, memo, Suspense, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AppCtrl } from './AppCtrl';
import { CtrlContext, useCtrl, useCtrlState, useRecord } from './context';
import type { NavState } from '../navigation/history';
import { STATES, type StateDef, type StateName } from '../navigation/routes';
import { GREETING_ID, greetingText } from '../platform/bootGreeting';
import { ScreenActiveProvider, ScreenStateProvider } from './screenContext';
import { ScreenBoundary } from './ScreenBoundary';
import { APP_NAME_TAMIL } from '../config';
import { focusKeeper, SCREENS_ID } from './focusKeeper';

const CONTENT_ID = SCREENS_ID;

const SideMenu = lazy(() => import('./SideMenu'));

/**
 * The side menu, built once the first screen has entered: its code (the kit's menu, list and bar)
 * is not needed to draw the first screen, and it arrives while the welcome overlay still covers
 * the window, before anyone can drag the menu open.
 */
function LaterSideMenu() {
  const ctrl = useCtrl();
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let live = true;
    void ctrl.firstEntry.then(() => live && setWanted(true));
    return () => {
      live = false;
    };
  }, [ctrl]);
  return wanted ? (
    <Suspense fallback={null}>
      <SideMenu contentId={CONTENT_ID} />
    </Suspense>
  ) : null;
}

/** Draws the screen of a state; given by the app's composition root, which knows every screen. */
export type ScreenFor = (def: StateDef) => ReactNode;
const ScreensContext = createContext<ScreenFor>(() => null);
/** Begun once a screen has been entered: the composition root reads the other screens' code. */
const ReadAheadContext = createContext<() => void>(() => undefined);
/** Told of each screen entry: the keyboard focus follows the move. */
const FocusEntryContext = createContext<(state: StateName) => void>(() => undefined);

/** Shows the loading indicator while a screen's code is still being read. */
function ScreenLoading() {
  const ctrl = useCtrl();
  useEffect(() => {
    const t = setTimeout(ctrl.showLoading, 300);
    return () => {
      clearTimeout(t);
      ctrl.stopLoading();
    };
  }, [ctrl]);
  return null;
}

/**
 * The frame of a screen whose code is still being read (a link straight to a list or a song): the
 * bar and the content area with its watermark are drawn at once, as the home screen's would be,
 * and the screen's content fills it when its code is in.
 */
function FrameStandIn() {
  // Not the screen's own frame: this one registers no scroller, so its removal cannot undo the
  // registration of the frame that replaces it.
  return (
    <>
      <header className="app-header">
        <div className="app-bar">
          <div className="bar-start" />
          <h2 className="app-title" tabIndex={-1} data-heading="bar">
            {APP_NAME_TAMIL}
          </h2>
          <div className="bar-end" />
        </div>
      </header>
      <div className="app-content">
        <main className="content-scroll" />
      </div>
    </>
  );
}

/** Reports the screen's entry once it is drawn and in view. */
function EntryReporter({ state, active, entry }: { state: StateName; active: boolean; entry: NavState | undefined }) {
  const ctrl = useCtrl();
  const readAhead = useContext(ReadAheadContext);
  const focusEntry = useContext(FocusEntryContext);
  useEffect(() => {
    if (!active) return;
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => {
        ctrl.screenEntered(state);
        focusEntry(state);
        readAhead();
      });
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [ctrl, state, active, entry, readAhead, focusEntry]);
  return null;
}

/**
 * One built screen. Redrawn only when it comes into view or leaves it: a move touches the two
 * screens concerned, not every held one.
 */
const HeldScreen = memo(function HeldScreen({ state, active, entry }: { state: StateName; active: boolean; entry: NavState | undefined }) {
  const screenFor = useContext(ScreensContext);
  const screen = useMemo(() => screenFor(STATES.get(state)!), [screenFor, state]);
  return (
    <div
      className={`ion-page screen${active ? '' : ' screen-held'}`}
      data-screen={state}
      aria-hidden={active ? undefined : true}
    >
      <ScreenStateProvider value={state}>
        <ScreenActiveProvider value={active}>
          {/* The card in place of a failed screen is entered like the screen would have been. */}
          <ScreenBoundary onShown={<EntryReporter state={state} active={active} entry={entry} />}>
            <Suspense
              fallback={
                active ? (
                  <>
                    <ScreenLoading />
                    <FrameStandIn />
                  </>
                ) : null
              }
            >
              {screen}
              <EntryReporter state={state} active={active} entry={entry} />
            </Suspense>
          </ScreenBoundary>
        </ScreenActiveProvider>
      </ScreenStateProvider>
    </div>
  );
});

function Screens() {
  const nav = useCtrlState((s) => s.nav);
  const current = nav.stack[nav.stack.length - 1]!;
  // The held list is ordered by recency, but the document keeps its screens in one fixed order:
  // moving a built screen's node (as a keyed reorder does) makes the engine restyle, lay out and
  // shape its whole text again, the very work a held screen is kept to spare.
  const placed = useMemo(() => [...nav.held].sort(), [nav.held]);
  // Every move makes a new history value: handed to the current screen, it makes a move back to
  // a screen count as an entry too. Held screens get none, so a move does not redraw them.
  return (
    <div id={CONTENT_ID} className="screens">
      {placed.map((s) => (
        <HeldScreen key={s} state={s} active={s === current} entry={s === current ? nav : undefined} />
      ))}
    </div>
  );
}

/** Moves the static overlay under the app root, so that dialogs stay above it, and keeps it current. */
function WelcomeOverlay() {
  const shown = useCtrlState((s) => s.overlayShown);
  const name = useRecord('usernom');
  useLayoutEffect(() => {
    const overlay = document.getElementById('welcome-overlay');
    const app = document.querySelector('ion-app');
    if (overlay && app && overlay.parentElement !== app) app.appendChild(overlay);
  }, []);
  useLayoutEffect(() => {
    const greeting = document.getElementById(GREETING_ID);
    if (greeting) greeting.textContent = greetingText(name);
  }, [name]);
  useLayoutEffect(() => {
    const overlay = document.getElementById('welcome-overlay');
    if (overlay && !shown) overlay.hidden = true;
  }, [shown]);
  return null;
}

/** The kit's loading indicator, brought in only the first time a screen's code is slow to come. */
function Loading() {
  const shown = useCtrlState((s) => s.loadingShown);
  const everShown = useRef(false);
  useEffect(() => {
    if (!shown && !everShown.current) return;
    everShown.current = true;
    void import('./loading').then((m) => (shown ? m.showLoading() : m.hideLoading())).catch(() => undefined);
  }, [shown]);
  return null;
}

const NO_READ_AHEAD = (): void => undefined;

export function Shell({
  ctrl,
  screenFor,
  readAhead = NO_READ_AHEAD,
  children,
}: {
  ctrl: AppCtrl;
  screenFor: ScreenFor;
  /** Called after each screen entry (the first one counts); reads ahead what later screens need. */
  readAhead?: () => void;
  children?: ReactNode;
}) {
  const keeper = useMemo(() => focusKeeper(ctrl, document), [ctrl]);
  useEffect(() => keeper.attach(), [keeper]);
  return (
    <CtrlContext.Provider value={ctrl}>
     <FocusEntryContext.Provider value={keeper.entered}>
     <ReadAheadContext.Provider value={readAhead}>
     <ScreensContext.Provider value={screenFor}>
      <IonApp>
        <LaterSideMenu />
        <Screens />
        <Loading />
        <WelcomeOverlay />
        {children}
      </IonApp>
     </ScreensContext.Provider>
     </ReadAheadContext.Provider>
     </FocusEntryContext.Provider>
    </CtrlContext.Provider>
  );
}
