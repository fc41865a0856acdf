export { MinePage } from './MinePage.tsx';
export { MineProvide } from './MineProvide.ts';
