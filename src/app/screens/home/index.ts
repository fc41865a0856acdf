export { HomeContentPageButtonItem } from './HomeContentPageButtonItem';
export { HomeMainContainerViewItem, HomeMainProvide } from './HomeMainProvide';
export { HomePage, setHomeRootView, setHomeUpdateCheck, useHomeMainProvide } from './HomePage';
