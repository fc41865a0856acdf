export { AppStage } from './AppStage';
export { afterNextPaint, useAfterFirstPaint } from './afterPaint';
export {
  allPicturePaths,
  assetUrl,
  IconAssets,
  type ImageAssetName,
  ImageAssetsNamed,
  iconAssetNames,
  PicturePaths,
  pictureSize,
} from './assets';
export { type BusyAction, type BusyWork, useBusyAction } from './busy';
export {
  HomeRightButton,
  type HomeRightButtonProps,
  ImageButton,
  type ImageButtonProps,
  ImagePushButton,
  type ImagePushButtonProps,
} from './buttons';
export { BaseProvide, ChangeNotifier, CompositeSubscription, useSelector } from './ChangeNotifier';
export { CommonUtil, convertListString, getJsonAttribute, getJsonValue, isPassword, showToast } from './CommonUtil';
export { accentOrange } from './colors';
export { LoadingDialog, SpinnerRing, showQivAlertDialog } from './dialogs';
export {
  AlertDialog,
  type AlertDialogProps,
  createAlertDialog,
  createHomeContentView,
  createNormalBgTemplate,
  createNormalBigButton,
  createPromptLabel,
  HomeContentView,
  type HomeContentViewProps,
  NormalBgTemplate,
} from './frames';
export type { HomeContentPageButtonItem } from './HomeContentPageButtonItem';
export { intOf, objectOf, textOf } from './jsonReaders';
export { Picture } from './Picture';
export { computeScreenSize, DESIGN_HEIGHT, DESIGN_WIDTH, type ScreenSize, Stage, useScreenSize } from './screen';
export { heldBy, ScreenSubscriptions, useScreenSubscriptions } from './screenSubscriptions';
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
export { TOAST_DURATION_MS, ToastLayer, toastModel } from './toast';
