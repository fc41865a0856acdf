export { lazyScreen } from './lazyScreen';
export { NavigatorHost, useRoute } from './NavigatorHost';
export {
  appNavigator,
  dialogRoute,
  pageRoute,
  push,
  pushAfterPaint,
  type Route,
  type RouteHandle,
  removeRoute,
} from './navigator';
export {
  buildScreen,
  preloadScreenWhenIdle,
  registerScreenPreloads,
  registerScreens,
} from './screens';
