// The web build's service worker: it keeps the whole package for offline use and takes a new
// version as soon as it is installed. The page that is open keeps running the code it started with;
// it is reloaded (same route, nothing stored is touched) the next time it goes to the background,
// so the reader is never interrupted mid-song. Not used in the Android app, whose package is local.

export interface WorkerHost {
  readonly container: ServiceWorkerContainer;
  isHidden(): boolean;
  onVisibilityChange(fn: () => void): void;
  reload(): void;
}

export function registerServiceWorker(host: WorkerHost = browserHost()): void {
  const { container } = host;
  // A page that was first loaded without a worker gets one that serves the same version: that
  // first take-over needs no reload. Any later one is a new version.
  let controlled = container.controller !== null;
  let newVersion = false;
  container.addEventListener('controllerchange', () => {
    if (controlled) newVersion = true;
    controlled = true;
    if (newVersion && host.isHidden()) host.reload();
  });
  let registration: ServiceWorkerRegistration | undefined;
  host.onVisibilityChange(() => {
    if (host.isHidden()) {
      if (newVersion) host.reload();
    } else {
      // Back in the foreground: look for a newer version (fails quietly offline).
      void registration?.update().catch(() => undefined);
    }
  });
  container
    .register('sw.js', { scope: './' })
    .then((r) => {
      registration = r;
    })
    .catch(() => undefined);
}

function browserHost(): WorkerHost {
  return {
    container: navigator.serviceWorker,
    isHidden: () => document.visibilityState === 'hidden',
    onVisibilityChange: (fn) => document.addEventListener('visibilitychange', fn),
    reload: () => window.location.reload(),
  };
}
