// The frame every screen is drawn in: the bar (back button, title, the screen's own buttons) and
// one scrolling content area with the watermark. List screens also get the scroll-to-top button.
import { lazy, Suspense, useCallback, useEffect, useRef, type ClipboardEvent, type ReactNode } from 'react';
import { arrowBack } from 'ionicons/icons';
import type { CtrlState } from './AppCtrl';
import { BarButton } from './BarButton';
import { copiedText, selectedParts } from './copyText';
import { FocusOnlyButton } from './FocusOnlyButton';
import { useCtrl, useCtrlState, useCtrlStateAfterFrame } from './context';
import { useScreenActive, useScreenState } from './screenContext';
import { animateScrollTop } from './scrollAnimation';

const belowTop = (s: CtrlState): boolean => s.nav.stack.length > 1;

const ScrollTopButton = lazy(() => import('./ScrollTopButton'));

/** How long the animated scroll back to the top takes. */
const SCROLL_TO_TOP_MS = 300;

export interface ScreenFrameProps {
  title: string;
  buttons?: ReactNode;
  /** A list screen: hides the loading indicator on open, tracks its scroll, offers scroll-to-top. */
  list?: boolean;
  contentClassName?: string;
  /**
   * The scrolling area takes the keyboard focus itself, so that arrow and page keys scroll it: for
   * screens whose text holds no control to reach it through (a song's text, the about screen).
   */
  focusableScroll?: boolean;
  /** Given the scrolling element when it is built, and null when it goes. */
  contentRef?: (el: HTMLElement | null) => void;
  /** Controls over the content area, after its scrolling text (in the tab order too). */
  beside?: ReactNode;
  children: ReactNode;
}

/**
 * The start of the bar and its title. The back button while a screen lies below; else the side
 * menu may be dragged open, and "Open menu" opens it without a drag: the first stop of the tab
 * order, drawn only while focused, and put after the title, so that Tab from the title (where a
 * shown screen puts focus) reaches it first. Only the screen in view follows the history at once:
 * a held screen is not redrawn for it in a move.
 */
function BarStart({ title }: { title: string }) {
  const ctrl = useCtrl();
  const active = useScreenActive();
  const hasBackNow = useCtrlState((s) => active && belowTop(s));
  // A held screen's bar follows a frame later: the first move from the home screen gives the home
  // screen's bar a back button too, and that need not stand in the frame that shows the move.
  const hasBackLater = useCtrlStateAfterFrame(belowTop);
  const hasBack = active ? hasBackNow : hasBackLater;
  return (
    <>
      <div className="bar-start">
        {hasBack && <BarButton label="Back" icon={arrowBack} onTap={ctrl.back} className="back-button" />}
      </div>
      {/* Focused (not tabbed to) when the screen is shown, so that a screen reader announces it. */}
      <h2 className="app-title" tabIndex={-1} data-heading="bar">
        {title}
      </h2>
      {!hasBack && <FocusOnlyButton label="Open menu" onTap={ctrl.openMenu} />}
    </>
  );
}

/**
 * A copy of text selected in a content area gives its Unicode Tamil, not the glyph letters, nor the
 * Unicode twins beside them as well.
 */
function copyAsTamil(e: ClipboardEvent<HTMLElement>): void {
  const selection = window.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return;
  const text = copiedText(selectedParts(selection.getRangeAt(0), e.currentTarget));
  // Without the event's clipboard (never seen on a real copy) the browser's own copy goes on.
  if (text === undefined || !e.clipboardData) return;
  e.clipboardData.setData('text/plain', text);
  e.preventDefault();
}

/** What a list screen does while it is in view: hides the loading indicator, offers scroll-to-top. */
function ListInView() {
  const ctrl = useCtrl();
  const active = useScreenActive();
  const sttButton = useCtrlState((s) => active && s.sttButton);
  useEffect(() => {
    if (active) ctrl.stopLoading();
  }, [active, ctrl]);
  return sttButton ? (
    <Suspense fallback={null}>
      <ScrollTopButton onTap={ctrl.scrollToTop} />
    </Suspense>
  ) : null;
}

export function ScreenFrame({ title, buttons, list, contentClassName, focusableScroll, contentRef, beside, children }: ScreenFrameProps) {
  const ctrl = useCtrl();
  // Not whether the screen is in view: the frame is not redrawn when it comes into view or leaves.
  const state = useScreenState();
  // While the animated scroll to the top runs, its own scroll events would show the button again.
  const goingUp = useRef(false);

  const setScroller = useCallback(
    (el: HTMLElement | null) => {
      contentRef?.(el);
      if (!el) {
        ctrl.registerScroller(state, undefined);
        return;
      }
      ctrl.registerScroller(state, {
        scrollTop: () => el.scrollTop,
        scrollToTop: () => {
          goingUp.current = true;
          void animateScrollTop(el, 0, SCROLL_TO_TOP_MS).then(() => {
            goingUp.current = false;
          });
        },
      });
    },
    [ctrl, state, contentRef],
  );

  useEffect(() => () => ctrl.registerScroller(state, undefined), [ctrl, state]);

  const onScroll = useCallback(() => {
    if (!goingUp.current) ctrl.getScrollPosition();
  }, [ctrl]);

  return (
    <>
      <header className="app-header">
        <div className="app-bar">
          {/* Kept on held screens too (out of sight and reach there): a move between built screens
              then adds and removes nothing in either bar. */}
          <BarStart title={title} />
          <div className="bar-end">{buttons}</div>
        </div>
      </header>
      {/* The area holds the watermark and stays still; the text scrolls over it. Plain elements:
          the kit's content component would add a custom element, a shadow tree and frames of its
          own to every screen a tap builds. */}
      <div className={`app-content${contentClassName ? ` ${contentClassName}` : ''}`}>
        <main
          ref={setScroller}
          className="content-scroll"
          tabIndex={focusableScroll ? 0 : undefined}
          data-focus-key={focusableScroll ? 'text' : undefined}
          onScroll={list ? onScroll : undefined}
          onCopy={copyAsTamil}
        >
          {children}
        </main>
        {beside}
        {list && <ListInView />}
      </div>
    </>
  );
}
