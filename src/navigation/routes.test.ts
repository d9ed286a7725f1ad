/*
 * Checks the route table and the three ways into it: a route string, a loose `goTo` value and a
 * step to the neighbouring song. Routes and `goTo` values are looked up as exact text, but a bad
 * route ends at the fallback screen while a bad `goTo` value yields undefined.
 */
import { describe, expect, it } from 'vitest';
import { goToTarget, nextSong, previousSong, resolveRoute, routeOf, STATES } from './routes';

describe('route table', () => {
  it('holds exactly the 609 states, songs 1 to 600 and no others', () => {
    // 609 is the abstract `app`, 8 named screens and 600 songs.
    expect(STATES.size).toBe(609);
    expect(STATES.has('app.0')).toBe(false);
    expect(STATES.has('app.601')).toBe(false);
    expect(routeOf('app.600')).toBe('/app/600');
    expect(routeOf('app.browse_a')).toBe('/app/browse_a');
  });

  it.each([
    ['/app/intro', 'app.intro'],
    ['/app/137', 'app.137'],
    ['/app/600', 'app.600'],
    ['/app/favorites', 'app.favorites'],
    ['/app', 'app.intro'],
    ['/app/', 'app.intro'],
    ['', 'app.intro'],
    ['/app/0', 'app.intro'],
    ['/app/601', 'app.intro'],
    ['/app/x', 'app.intro'],
    ['/app/012', 'app.intro'],
    ['/app/12/', 'app.intro'],
    ['/app/HELP', 'app.intro'],
    ['/app/../../x', 'app.intro'],
    ['/app/%3Cscript%3E', 'app.intro'],
    ['/app/1e2', 'app.intro'],
    ['/app/-1', 'app.intro'],
    ['/app/ 12', 'app.intro'],
    ['/app/' + '9'.repeat(5000), 'app.intro'],
  ])('route %j resolves to %s', (route, state) => {
    // No number is parsed from the route, so `/app/012` and `/app/1e2` match no key instead of
    // selecting songs 12 and 100.
    expect(resolveRoute(route)).toBe(state);
  });
});

describe('goTo targets', () => {
  it.each<[unknown, string | undefined]>([
    [600, 'app.600'],
    ['600', 'app.600'],
    [1, 'app.1'],
    ['intro', 'app.intro'],
    ['browse_a', 'app.browse_a'],
    [601, undefined],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    [NaN, undefined],
    [Infinity, undefined],
    ['', undefined],
    ['12a', undefined],
    ['007', undefined],
    [' 12', undefined],
    ['1e2', undefined],
    [null, undefined],
    [undefined, undefined],
    [{}, undefined],
    [[12], undefined],
  ])('goTo(%j) -> %s', (value, target) => {
    // 601 passes the integer check and fails only at the table. `[12]` must be refused by its
    // type, since as text it would read `12` and name a song.
    expect(goToTarget(value)).toBe(target);
  });
});

describe('the ring of songs', () => {
  it.each([
    [1, 2, 600],
    [2, 3, 1],
    [299, 300, 298],
    [599, 600, 598],
    [600, 1, 599],
  ])('song %i: next %i, previous %i', (n, next, prev) => {
    // The ring closes at both ends: 600 is followed by 1, and 1 is preceded by 600.
    expect(nextSong(n)).toBe(next);
    expect(previousSong(n)).toBe(prev);
  });
});
