// Which screen description draws each state. Only the home screen is read ahead; every other
// screen's code is read when that screen is first shown.
import { lazy, type ReactNode } from 'react';
import Home from './shell/Home';
import type { StateDef } from './navigation/routes';

const SongPage = lazy(() => import('./reader/SongPage'));
const SearchIndex = lazy(() => import('./indexes/SearchIndex'));
const GroupIndex = lazy(() => import('./indexes/GroupIndex'));
const Favorites = lazy(() => import('./indexes/Favorites'));
const Help = lazy(() => import('./info/Help'));
const About = lazy(() => import('./info/About'));

export function screenFor(def: StateDef): ReactNode {
  switch (def.screen) {
    case 'intro':
      return <Home />;
    case 'song':
      return <SongPage song={def.song!} />;
    case 'browse':
      return <SearchIndex mode="number" />;
    case 'browse_a':
      return <SearchIndex mode="text" />;
    case 'index':
      return <GroupIndex field="menu" />;
    case 'a_index':
      return <GroupIndex field="a_menu" />;
    case 'favorites':
      return <Favorites />;
    case 'help':
      return <Help />;
    case 'about':
      return <About />;
  }
}
