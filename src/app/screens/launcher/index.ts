export { LauncherPage } from './LauncherPage.tsx';
export { _LauncherPageState, _LauncherState } from './LauncherState.ts';
