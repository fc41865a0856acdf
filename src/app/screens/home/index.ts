export { HomeMainContainerViewItem, HomeMainProvide } from './HomeMainProvide';
export { HomePage } from './HomePage';
export { setHomeRootView, setHomeUpdateCheck } from './homeSlots';
