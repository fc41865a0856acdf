export { MinePage } from './MinePage.tsx';
