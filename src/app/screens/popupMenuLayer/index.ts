export {
  PopupMenuLayer,
  type PopupMenuLayerProps,
  PopupMenuLayerScope,
  usePopupMenuLayerProvide,
} from './PopupMenuLayer';
export {
  type PopupMenuLayerApi,
  type PopupMenuLayerItem,
  PopupMenuLayerProvide,
} from './PopupMenuLayerProvide';
