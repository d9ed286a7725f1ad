import { createContext, useContext } from 'react';
import type { StateName } from '../navigation/routes';

/** Which state a built screen draws, and whether it is the one in view. */
export interface ScreenInfo {
  state: StateName;
  active: boolean;
}

export const ScreenContext = createContext<ScreenInfo>({ state: 'app.intro', active: true });
export const useScreen = (): ScreenInfo => useContext(ScreenContext);
