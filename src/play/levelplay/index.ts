export { LevelPlayPage } from './LevelPlayPage.tsx';
export { installRealSound } from './realSound.ts';
