export { HomeMainContainerViewItem, HomeMainProvide } from './HomeMainProvide';
export { HomePage, setHomeRootView, setHomeUpdateCheck } from './HomePage';
