// The route table: 609 states under the abstract state `app`.
import { FALLBACK_ROUTE, SONG_COUNT } from '../config';

export const SCREEN_NAMES = [
  'intro',
  'browse',
  'browse_a',
  'a_index',
  'index',
  'favorites',
  'help',
  'about',
] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

/** A state name: `app.intro`, `app.12`, ... */
export type StateName = string;

export interface StateDef {
  readonly name: StateName;
  readonly route: string;
  /** Which screen description draws it; song states share one. */
  readonly screen: ScreenName | 'song';
  readonly song?: number;
}

function buildTable(): ReadonlyMap<StateName, StateDef> {
  const table = new Map<StateName, StateDef>();
  table.set('app', { name: 'app', route: '/app', screen: 'intro' });
  for (const s of SCREEN_NAMES) table.set(`app.${s}`, { name: `app.${s}`, route: `/app/${s}`, screen: s });
  for (let n = 1; n <= SONG_COUNT; n++) {
    table.set(`app.${n}`, { name: `app.${n}`, route: `/app/${n}`, screen: 'song', song: n });
  }
  return table;
}

export const STATES: ReadonlyMap<StateName, StateDef> = buildTable();
const BY_ROUTE: ReadonlyMap<string, StateDef> = new Map(
  [...STATES.values()].filter((s) => s.name !== 'app').map((s) => [s.route, s]),
);

export const FALLBACK_STATE: StateName = BY_ROUTE.get(FALLBACK_ROUTE)!.name;

/** The state a route selects exactly, or undefined (the abstract `app` cannot be selected). */
export function stateForRoute(route: string): StateName | undefined {
  return BY_ROUTE.get(route)?.name;
}

/** Route resolution with the fallback applied. */
export function resolveRoute(route: string): StateName {
  return stateForRoute(route) ?? FALLBACK_STATE;
}

export function routeOf(state: StateName): string {
  const def = STATES.get(state);
  if (!def || def.name === 'app') throw new Error(`not a selectable state: ${state}`);
  return def.route;
}

/**
 * The target of `goTo(value)`: "app." followed by the value, if that names a state.
 * Numbers must be integers written without leading zeros; anything else names nothing.
 */
export function goToTarget(value: unknown): StateName | undefined {
  let part: string;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return undefined;
    part = String(value);
  } else if (typeof value === 'string') {
    part = value;
  } else {
    return undefined;
  }
  const name = `app.${part}`;
  return name !== 'app' && STATES.has(name) ? name : undefined;
}

/** Next and previous song on the ring of the book. */
export function nextSong(n: number): number {
  return n >= SONG_COUNT ? 1 : n + 1;
}
export function previousSong(n: number): number {
  return n <= 1 ? SONG_COUNT : n - 1;
}
