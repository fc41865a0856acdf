export { HomeMainProvide } from './HomeMainProvide';
