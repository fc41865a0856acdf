export { type LazyScreen, lazyScreen } from './lazyScreen';
export { NavigatorHost, useRoute } from './NavigatorHost';
export {
  AppNavigator,
  appNavigator,
  dialogRoute,
  pageRoute,
  push,
  pushAfterPaint,
  type Route,
  type RouteEntry,
  type RouteHandle,
  type RouteKind,
  type RouteOptions,
  removeRoute,
} from './navigator';
export {
  buildScreen,
  preloadScreenWhenIdle,
  registerScreenPreloads,
  registerScreens,
  type ScreenBuilders,
  type ScreenName,
} from './screens';
