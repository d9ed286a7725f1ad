// The app's one controller. Screens read its state through a subscription and call its
// operations; it reaches the persisted record and the device through what it is given.
import { loadCatalogue, titleOf, type AssetReader } from '../catalogue/catalogue';
import type { PersistedRecord } from '../catalogue/storage';
import { runWelcome } from '../catalogue/welcome';
import type { DialogHost } from '../platform/dialogs';
import { toggleFavorite } from '../catalogue/favorites';
import {
  NOTICE_ADDED,
  NOTICE_REMOVED,
  OVERLAY_DELAY_MS,
  REMOVE_VIBRATION,
  SCROLL_TOP_THRESHOLD,
} from '../config';
import { backScreen, current, goBack, move, startNav, type NavState } from '../navigation/history';
import { goToTarget, resolveRoute, stateForRoute, type StateName } from '../navigation/routes';

export interface CtrlState {
  readonly nav: NavState;
  readonly overlayShown: boolean;
  readonly shownGroup: string | undefined;
  readonly sttButton: boolean;
  readonly loadingShown: boolean;
}

export interface CtrlDeps {
  storage: PersistedRecord;
  readDocument: AssetReader;
  dialogs: DialogHost;
  vibrate: (pattern: readonly number[]) => void;
  setTimer?: (fn: () => void, ms: number) => void;
}

/** What a screen's content area offers for scrolling. */
export interface Scroller {
  scrollTop(): number;
  scrollToTop(): void;
}

export class AppCtrl {
  private state: CtrlState;
  private listeners = new Set<() => void>();
  private scrollers = new Map<StateName, Scroller>();
  private overlayTimerStarted = false;
  private stepping = false;
  private menuOpener: (() => void) | undefined;
  private readonly setTimer: (fn: () => void, ms: number) => void;
  readonly storage: PersistedRecord;
  /** Settles when the catalogue reads started on creation have ended. */
  readonly catalogueLoaded: Promise<void>;
  /**
   * Settles when the first screen has finished entering: what the first screen does not need
   * (the side menu's code, the offline copy) waits for it rather than compete with it.
   */
  readonly firstEntry: Promise<void>;
  private markEntered: () => void = () => undefined;

  constructor(
    private readonly deps: CtrlDeps,
    startState: StateName = resolveRoute(''),
  ) {
    this.storage = deps.storage;
    this.setTimer = deps.setTimer ?? ((fn, ms) => void setTimeout(fn, ms));
    this.state = {
      nav: startNav(startState),
      overlayShown: true,
      shownGroup: undefined,
      sttButton: false,
      loadingShown: false,
    };
    this.firstEntry = new Promise((done) => {
      this.markEntered = done;
    });
    this.catalogueLoaded = loadCatalogue(deps.storage, deps.readDocument, () =>
      runWelcome(deps.dialogs, deps.storage),
    );
  }

  // --- the store that screens subscribe to ---

  getState = (): CtrlState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(patch: Partial<CtrlState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  // --- navigation ---

  get current(): StateName {
    return current(this.state.nav);
  }

  /** How many screens lie below the current one. */
  get depth(): number {
    return this.state.nav.stack.length - 1;
  }

  get hasBack(): boolean {
    return backScreen(this.state.nav) !== undefined;
  }

  private moveTo(target: StateName, newStack: boolean): void {
    const { nav, kind } = move(this.state.nav, target, { newStack });
    if (kind !== 'none') this.update({ nav });
  }

  /** Moves to "app." followed by a screen name or song number; anything else changes nothing. */
  goTo = (value: unknown): void => {
    const target = goToTarget(value);
    if (target) this.moveTo(target, false);
  };

  /**
   * A step through the book by a control or key that stays with the reader ("Next song",
   * "Previous song", the arrow keys): the same move as `goTo`, and while it is made
   * `movingByStep` tells the subscribers so (focus then stays on the same control).
   */
  stepTo = (song: number): void => {
    this.stepping = true;
    try {
      this.goTo(song);
    } finally {
      this.stepping = false;
    }
  };

  /** True only while a move made by `stepTo` is being handed to the subscribers. */
  get movingByStep(): boolean {
    return this.stepping;
  }

  /** Opens a route; one that selects no state opens the fallback. */
  openRoute = (route: string, opts: { fromMenu?: boolean } = {}): void => {
    this.moveTo(resolveRoute(route), opts.fromMenu ?? false);
  };

  back = (): void => {
    const { nav, kind } = goBack(this.state.nav);
    if (kind !== 'none') this.update({ nav });
  };

  routeSelects(route: string): boolean {
    return stateForRoute(route) !== undefined;
  }

  /**
   * Reported by the shell each time a screen has finished entering. The welcome overlay goes
   * 3000 ms after the first entry. A timer of a later entry would fire after that one and find the
   * overlay hidden, so none is started: one timer per run, not one per entry.
   */
  screenEntered = (_state: StateName): void => {
    this.markEntered();
    if (this.overlayTimerStarted || !this.state.overlayShown) return;
    this.overlayTimerStarted = true;
    this.setTimer(() => {
      if (this.state.overlayShown) this.update({ overlayShown: false });
    }, OVERLAY_DELAY_MS);
  };

  /** The side menu, once its code is in, hands over how it is opened without a drag. */
  registerMenu(open: (() => void) | undefined): void {
    this.menuOpener = open;
  }

  /** Opens the side menu (the keyboard's and screen reader's way to it); nothing before it is in. */
  openMenu = (): void => {
    this.menuOpener?.();
  };

  // --- catalogue ---

  getTitle = (n: number): string | undefined => titleOf(this.storage.get('titles'), n);

  // --- favourites ---

  isFavorite = (n: number): boolean => {
    const entry = this.getTitle(n);
    return entry !== undefined && (this.storage.get('favorites') ?? []).includes(entry);
  };

  favorite = (n: number): void => {
    const entry = this.getTitle(n);
    if (entry === undefined) return;
    const { list, added } = toggleFavorite(this.storage.get('favorites') ?? [], entry);
    this.storage.set('favorites', list);
    if (added) {
      this.deps.dialogs.notice(NOTICE_ADDED, 'success');
    } else {
      this.deps.vibrate(REMOVE_VIBRATION);
      this.deps.dialogs.notice(NOTICE_REMOVED, 'danger');
    }
  };

  // --- grouped indexes ---

  get shownGroup(): string | undefined {
    return this.state.shownGroup;
  }

  isGroupShown = (key: string): boolean => this.state.shownGroup === key;

  /**
   * Opens the group `key`, closing the one open before; a tap on the open group leaves it open
   * (nothing closes every group). The name is the book's, although it only ever opens.
   */
  toggleGroup = (key: string): void => {
    if (this.isGroupShown(key)) return;
    this.update({ shownGroup: key });
  };

  // --- list-screen helpers ---

  get sttButton(): boolean {
    return this.state.sttButton;
  }

  registerScroller(state: StateName, scroller: Scroller | undefined): void {
    if (scroller) this.scrollers.set(state, scroller);
    else this.scrollers.delete(state);
  }

  scrollToTop = (): void => {
    this.scrollers.get(this.current)?.scrollToTop();
    if (this.state.sttButton) this.update({ sttButton: false });
  };

  /**
   * Reads how far the current screen's list is scrolled down, shows the scroll-to-top button
   * beyond the threshold (hides it otherwise), and returns the distance read.
   */
  getScrollPosition = (): number => {
    const distance = this.scrollers.get(this.current)?.scrollTop() ?? 0;
    const show = distance > SCROLL_TOP_THRESHOLD;
    if (show !== this.state.sttButton) this.update({ sttButton: show });
    return distance;
  };

  showLoading = (): void => {
    if (!this.state.loadingShown) this.update({ loadingShown: true });
  };

  stopLoading = (): void => {
    if (this.state.loadingShown) this.update({ loadingShown: false });
  };
}
