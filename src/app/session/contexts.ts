import { createContext } from 'react';
import type { AppLaunchState, AppLoginState } from './AppLoginState.ts';

// The UI root publishes the app-wide state objects; the singletons are the same objects, for code
// outside the tree (request layer, timers).
export const AppLoginStateContext = createContext<AppLoginState | null>(null);
export const AppLaunchStateContext = createContext<AppLaunchState | null>(null);
