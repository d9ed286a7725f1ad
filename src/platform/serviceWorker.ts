// The web build's service worker. It keeps the whole package for offline use. A new version is
// installed beside the running one and waits: an open page goes on working from the package it
// started with, its code, catalogue documents and song units alike, so it never shows old titles
// beside new lyrics. The new version takes over when no page of the app is open any more (the next
// start), or earlier when this page goes to the background and no other page of the app is in view:
// the page then reloads at the same route (nothing stored is touched) and starts from the new
// package, where loading finds the new content set. Not used in the Android app, whose package is
// local.
import { Workbox } from 'workbox-window';

/** Asked of the waiting worker; it takes over only when no other page of the app is in view. */
export const TAKE_OVER_MESSAGE = { type: 'TAKE_OVER_WHEN_HIDDEN' } as const;

/** What this module uses of workbox-window's Workbox. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<ServiceWorkerRegistration | undefined>;
  update(): Promise<void>;
}

export interface WorkerHost {
  workbox(url: string): WorkboxLike;
  /** Whether a worker controlled the page when it loaded. */
  controlled(): boolean;
  isHidden(): boolean;
  onVisibilityChange(fn: () => void): void;
  reload(): void;
}

export function registerServiceWorker(host: WorkerHost = browserHost()): void {
  const wb = host.workbox('sw.js');
  let registration: ServiceWorkerRegistration | undefined;
  // A page first loaded without a worker is taken over by the first one, which serves this same
  // version: no reload. Any later take-over brings a new version.
  let controlled = host.controlled();

  const askToTakeOver = () => registration?.waiting?.postMessage(TAKE_OVER_MESSAGE);

  wb.addEventListener('waiting', () => {
    if (host.isHidden()) askToTakeOver();
  });
  wb.addEventListener('controlling', () => {
    // The page's catalogue and code are the old version's; from now on its song units would come
    // from the new one. Start again from the new package.
    if (controlled) host.reload();
    controlled = true;
  });
  host.onVisibilityChange(() => {
    if (host.isHidden()) askToTakeOver();
    // Back in the foreground: look for a newer version (fails quietly offline).
    else void wb.update().catch(() => undefined);
  });
  wb.register()
    .then((r) => {
      registration = r;
    })
    .catch(() => undefined);
}

function browserHost(): WorkerHost {
  return {
    workbox: (url) => new Workbox(url, { scope: './' }),
    controlled: () => navigator.serviceWorker.controller !== null,
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (fn) => document.addEventListener('visibilitychange', fn),
    reload: () => window.location.reload(),
  };
}
