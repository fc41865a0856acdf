export {
  PopupMenuLayer,
  type PopupMenuLayerProps,
  PopupMenuLayerScope,
} from './PopupMenuLayer';
export {
  type PopupMenuLayerApi,
  type PopupMenuLayerItem,
  PopupMenuLayerProvide,
} from './PopupMenuLayerProvide';
