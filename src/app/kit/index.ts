// The engine's JSON readers, for screens; imported as a module of their own so the engine stays out of the
// main chunk.
export { getJsonAttribute, getJsonValue, intOf, objectOf, textOf } from '../../engine/json.ts';
export { AppStage } from './AppStage';
export { afterNextPaint, useAfterFirstPaint } from './afterPaint';
export {
  allPicturePaths,
  assetUrl,
  IconAssets,
  ImageAssetsNamed,
  iconAssetNames,
  PicturePaths,
  pictureSize,
} from './assets';
export { type BusyAction, useBusyAction } from './busy';
export {
  HomeRightButton,
  type HomeRightButtonProps,
  ImageButton,
  type ImageButtonProps,
  ImagePushButton,
  type ImagePushButtonProps,
} from './buttons';
export { BaseProvide, ChangeNotifier, useSelector } from './ChangeNotifier';
export { CommonUtil, isPassword } from './CommonUtil';
export { accentOrange } from './colors';
export { DELIBERATE_CONFIRM_MS, useDialogStep, useRowsChange } from './dialogStep';
export { LoadingDialog, SpinnerRing, showQivAlertDialog } from './dialogs';
export { useDialogTitleId } from './dialogTitle';
export { ErrorBoundary, type ErrorBoundaryProps, errorBoundaryRootOptions } from './ErrorBoundary';
export { addEscapeLayer } from './escapeLayers';
export { breakableText, breakPieces, FitText, type FitTextProps, fitElement, MIN_SCREEN_FONT_PX } from './FitText';
export { focusables, trapTab, useFocusScope } from './focusScope';
export {
  AlertDialog,
  type AlertDialogProps,
  createAlertDialog,
  createHomeContentView,
  createNormalBigButton,
  createPromptLabel,
  DIALOG_BUTTON_GAP,
  HomeContentView,
  type HomeContentViewProps,
  NormalBgTemplate,
} from './frames';
export type { HomeContentPageButtonItem } from './HomeContentPageButtonItem';
export { Picture } from './Picture';
export {
  PopupMenuLayer,
  type PopupMenuLayerProps,
  PopupMenuLayerScope,
} from './PopupMenuLayer';
export { type PopupMenuLayerApi, type PopupMenuLayerItem, PopupMenuLayerProvide } from './PopupMenuLayerProvide';
export { computeScreenSize, DESIGN_HEIGHT, DESIGN_WIDTH, type ScreenSize, Stage, useScreenSize } from './screen';
export { heldBy, ScreenSubscriptions, useScreenSubscriptions } from './screenSubscriptions';
export { centredOverlay, greyCellButton, litCellButton } from './styles';
export { GHOST_TAP_MS, markContentChanged } from './tapGate';
export {
  dayNumberText,
  monthDayTimeText,
  paddedDateTimeText,
  unixMonthDayTimeText,
  unixPaddedDateTimeText,
  unixYearMonthDayText,
  unixYearMonthDayTimeText,
  yearMonthDayText,
  yearMonthDayTimeText,
} from './timeText';
export { showToast, TOAST_DURATION_MS, ToastLayer, toastModel } from './toast';
