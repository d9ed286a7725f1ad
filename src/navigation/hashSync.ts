// The URL hash mirrors the current route (`#/app/12`). History is the truth; the hash follows it,
// and a hash changed from outside (a link, the browser's back) is a move like any other.
import { routeOf, type StateName } from './routes';

/** What the hash needs of the controller: the current screen, its moves and route opening. */
export interface NavigationSource {
  readonly current: StateName;
  getState(): { readonly lastMove: string };
  subscribe(listener: () => void): () => void;
  openRoute(route: string): void;
}

export function routeFromHash(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

export interface HashWindow {
  location: { hash: string; replace(url: string): void };
  history: { pushState(data: unknown, unused: string, url?: string): void; replaceState(data: unknown, unused: string, url?: string): void };
  addEventListener(type: 'hashchange', fn: () => void): void;
  removeEventListener(type: 'hashchange', fn: () => void): void;
}

export function attachHash(ctrl: NavigationSource, win: HashWindow): () => void {
  const write = (push: boolean) => {
    const hash = `#${routeOf(ctrl.current)}`;
    if (win.location.hash === hash) return;
    if (push) win.history.pushState(null, '', hash);
    else win.history.replaceState(null, '', hash);
  };
  write(false);
  const unsubscribe = ctrl.subscribe(() => write(ctrl.getState().lastMove === 'forward'));
  const onHash = () => {
    const route = routeFromHash(win.location.hash);
    if (route !== routeOf(ctrl.current)) ctrl.openRoute(route);
    // A route that selected nothing leaves the fallback's route in the bar.
    write(false);
  };
  win.addEventListener('hashchange', onHash);
  return () => {
    unsubscribe();
    win.removeEventListener('hashchange', onHash);
  };
}
