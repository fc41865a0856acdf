export { lazyScreen } from './lazyScreen';
export { NavigatorHost, useRoute } from './NavigatorHost';
export {
  AppNavigator,
  appNavigator,
  dialogRoute,
  pageRoute,
  pop,
  popAll,
  push,
  type Route,
  type RouteEntry,
  type RouteHandle,
  type RouteKind,
  type RouteOptions,
  removeRoute,
} from './navigator';
export { buildScreen, registerScreens, type ScreenBuilders, type ScreenName, type ScreenProps } from './screens';
