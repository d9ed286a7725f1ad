import { createContext, useContext } from 'react';
import type { StateName } from '../navigation/routes';

// Two contexts, so that what only needs to know which screen it is in is not redrawn when that
// screen comes into view or leaves it: a move then redraws only the few small parts that follow it.
const ScreenStateContext = createContext<StateName>('app.intro');
const ScreenActiveContext = createContext<boolean>(true);

export const ScreenStateProvider = ScreenStateContext.Provider;
export const ScreenActiveProvider = ScreenActiveContext.Provider;

/** The state a built screen draws. */
export const useScreenState = (): StateName => useContext(ScreenStateContext);

/** Whether the screen is the one in view. Its readers are redrawn at each move to or from it: keep them small. */
export const useScreenActive = (): boolean => useContext(ScreenActiveContext);
