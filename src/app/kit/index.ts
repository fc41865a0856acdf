// The engine's JSON readers, for screens; imported as a module of their own so the engine stays out of the
// main chunk.
export { getJsonValue, intOf, objectOf, textOf } from '../../engine/json.ts';
export { AppStage } from './AppStage';
export { useAfterFirstPaint } from './afterPaint';
export {
  IconAssets,
  ImageAssetsNamed,
  PicturePaths,
  pictureSize,
} from './assets';
export { useBusyAction } from './busy';
export {
  HomeRightButton,
  ImagePushButton,
} from './buttons';
export { BaseProvide, ChangeNotifier, useSelector } from './ChangeNotifier';
export { accentOrange } from './colors';
export { useDialogStep, useRowsChange } from './dialogStep';
export { SpinnerRing, showQivAlertDialog } from './dialogs';
export { errorBoundaryRootOptions } from './ErrorBoundary';
export { addEscapeLayer } from './escapeLayers';
export { breakableText, FitText, MIN_SCREEN_FONT_PX } from './FitText';
export {
  AlertDialog,
  createHomeContentView,
  createNormalBigButton,
  createPromptLabel,
  DIALOG_BUTTON_GAP,
} from './frames';
export type { HomeContentPageButtonItem } from './HomeContentPageButtonItem';
export { Picture } from './Picture';
export { PopupMenuLayer } from './PopupMenuLayer';
export { type PopupMenuLayerItem, PopupMenuLayerProvide } from './PopupMenuLayerProvide';
export { Stage, useScreenSize } from './screen';
export { heldBy, ScreenSubscriptions, useScreenSubscriptions } from './screenSubscriptions';
export { bareButton, centredOverlay, greyCellButton, litCellButton } from './styles';
export { markContentChanged } from './tapGate';
export {
  dayNumberText,
  monthDayTimeText,
  unixMonthDayTimeText,
  unixPaddedDateTimeText,
  unixYearMonthDayText,
  unixYearMonthDayTimeText,
} from './timeText';
export { showToast, toastModel } from './toast';
