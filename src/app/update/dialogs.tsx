/*
 * Shows the update offers and, on Android, the package download that follows from one. Both offers
 * pass through one guard, which drops a request while an offer is open or once the teacher has
 * answered. Confirming the tip dialog on Android pushes the download dialog on top of it, while
 * other systems open the store page and close the tip. The download dialog holds no state of its
 * own: it draws whatever the shared DownloadingProvider reports, so it can be closed and reopened
 * during a download.
 */
import type { ReactNode } from 'react';
import { currentOs, Miravo } from '../../platform/index.ts';
import { AppConfig } from '../config/AppConfig.ts';
import {
  AlertDialog,
  accentOrange,
  createNormalBigButton,
  DIALOG_BUTTON_GAP,
  Picture,
  PicturePaths,
  useSelector,
} from '../kit/index.ts';
import { appNavigator, dialogRoute, push, type Route, type RouteHandle } from '../nav/index.ts';
import type { AppUpdateInfo } from './AppUpdateInfo.ts';
import { type DownloadingProvider, downloadingProvider } from './DownloadingProvider.ts';
import { downloadApkAndInstall, installApkFile, MyDownloadConfig, openAppDownloadUrl } from './download.ts';

/**
 * The dialog adds a line break and the release notes after this text; with absent notes it ends at
 * the line break.
 */
export const UPDATE_TIP_MESSAGE = '检测到有更新, 要进行更新吗? ';
export const WINDOWS_UPDATE_TITLE = '检测到有新版本，点击下载更新';

/**
 * The login and home screens each start a check; whichever answers first shows its dialog and the others
 * show nothing while it is open, so the teacher answers one offer, not a stack of them.
 */
let openUpdateDialog: Route<unknown> | null = null;

/**
 * Opens an update dialog unless one is open or already answered. A tap beside it does nothing, but the
 * system back action (the browser's back, Escape) closes it without an answer, as it does every dialog
 * opened from it: none of them may trap the teacher.
 */
function pushUpdateDialog(route: Route<unknown>): Promise<unknown> {
  // Only the dialogs' buttons set this flag. Closing by the back action leaves it false, so a
  // later check may offer the update again.
  if (AppConfig.appUpdateDialogHasShowed === true) return Promise.resolve(undefined);
  if (openUpdateDialog !== null && appNavigator.isOpen(openUpdateDialog)) return Promise.resolve(undefined);
  // Recorded before the push, so a second request made in the same tick already finds this route
  // open and shows nothing.
  openUpdateDialog = route;
  return push(route).finally(() => {
    // Clears only its own entry: if a newer dialog has been recorded by the time this promise
    // settles, that entry must survive or the guard would let a second dialog open.
    if (openUpdateDialog === route) openUpdateDialog = null;
  });
}

function UpdateTipDialog({ info, handle }: { info: AppUpdateInfo; handle: RouteHandle<unknown> }) {
  const onBack = () => {
    // Declining counts as an answer, so pushUpdateDialog refuses further offers.
    AppConfig.appUpdateDialogHasShowed = true;
    handle.close(undefined);
  };
  const onConfirm = () => {
    AppConfig.appUpdateDialogHasShowed = true;
    if (currentOs() === 'android') {
      // Opens over this dialog and leaves it open underneath.
      void showApkDownloadingDialog(info);
    } else {
      // The dialog closes without waiting for the page to open; the catch keeps a failure from
      // becoming an unhandled rejection.
      void openAppDownloadUrl(info.downloadUrl).catch((error: unknown) => console.log('open store page failed', error));
      handle.close(undefined);
    }
  };
  return (
    <div data-testid="update-tip-dialog" style={{ width: 433, height: 250 }}>
      <AlertDialog message={`${UPDATE_TIP_MESSAGE}\n${info.updateInfo ?? ''}`} onFirst={onBack} onSecond={onConfirm} />
    </div>
  );
}

/**
 * Resolves once the dialog is closed, or at once with undefined when there is no info or the guard
 * refuses it.
 */
export function showUpdateTipDialog(info: AppUpdateInfo | null | undefined): Promise<unknown> {
  if (!info) return Promise.resolve(undefined);
  return pushUpdateDialog(
    dialogRoute((handle) => <UpdateTipDialog info={info} handle={handle} />, {
      barrierDismissible: false,
      closeOnBack: true,
      name: 'update-tip',
    }),
  );
}

function TextButton({ title, onPressed }: { title: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      style={{
        border: 'none',
        background: 'transparent',
        color: accentOrange,
        fontSize: 16,
        padding: '8px 12px',
        cursor: 'pointer',
      }}
    >
      {title}
    </button>
  );
}

function WindowsUpdateDialog({ link, handle }: { link: string; handle: RouteHandle<unknown> }) {
  const onCancel = () => {
    AppConfig.appUpdateDialogHasShowed = true;
    handle.close(undefined);
  };
  // Leaves the dialog open after starting the link, so the teacher can press 更新 again if nothing
  // opened; 取消 or the back action closes it.
  const onUpdate = () => {
    AppConfig.appUpdateDialogHasShowed = true;
    void Miravo.openUrl(link).catch((error: unknown) => console.log('openUrl failed', error));
  };
  return (
    <div
      data-testid="windows-update-dialog"
      style={{
        minWidth: 280,
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 8px 24px rgba(0,0,0,0.3)',
        padding: '20px 16px 8px 24px',
      }}
    >
      <div style={{ fontSize: 20, color: '#000', marginBottom: 20, paddingRight: 8 }}>{WINDOWS_UPDATE_TITLE}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <TextButton title="取消" onPressed={onCancel} />
        <TextButton title="更新" onPressed={onUpdate} />
      </div>
    </div>
  );
}

export function showWindowsUpdateDialog(link: string): Promise<unknown> {
  return pushUpdateDialog(
    dialogRoute((handle) => <WindowsUpdateDialog link={link} handle={handle} />, {
      barrierDismissible: false,
      closeOnBack: true,
      name: 'windows-update',
      title: WINDOWS_UPDATE_TITLE,
    }),
  );
}

const statusText = { color: '#000', fontSize: 18, textAlign: 'center' as const };

/**
 * Turns the provider's status into text: 0 and 2 show progress, 3 asks for the install, 4 reports
 * an error. Any other code, such as 1, leaves the area blank but at its fixed size, so the buttons
 * below do not move.
 */
function DownloadStatusArea({ provider }: { provider: DownloadingProvider }) {
  const status = useSelector(provider, (p) => p.downloadTaskStatus);
  const progress = useSelector(provider, (p) => p.downloadProgress);
  const installError = useSelector(provider, (p) => p.installError);
  let content: ReactNode = null;
  // 0 is the value before anything is reported, so a freshly opened dialog reads "下载中 0.0%"
  // instead of being empty. A progress of 42 reads "42.0%" and fills 42% of the bar; only the bar
  // width is clamped to 0–100, not the text.
  if (status === 0 || status === 2) {
    content = (
      <>
        <div style={statusText}>{`下载中 ${progress.toFixed(1)}%`}</div>
        <div style={{ height: 20 }} />
        <div
          role="progressbar"
          aria-valuenow={progress}
          aria-valuemin={0}
          aria-valuemax={100}
          style={{ width: '100%', height: 4, background: 'rgba(207,118,0,0.25)' }}
        >
          <div
            style={{ width: `${Math.max(0, Math.min(100, progress))}%`, height: '100%', background: accentOrange }}
          />
        </div>
      </>
    );
  } else if (status === 3) {
    // The provider clears installError on any status other than 3, so a message from an earlier
    // package is gone once a new download reports progress.
    content = (
      <>
        <div style={statusText}>下载完成，点击安装继续</div>
        {installError ? (
          <div data-testid="install-error" style={{ color: '#b00', fontSize: 14, marginTop: 8, textAlign: 'center' }}>
            {installError}
          </div>
        ) : null}
      </>
    );
  } else if (status === 4) {
    content = <div style={statusText}>出现错误，是否重试?</div>;
  }
  return (
    <div
      data-testid="download-status"
      style={{
        width: 342,
        height: 123,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      {content}
    </div>
  );
}

/**
 * Chooses the buttons from the same provider fields as the status area, so text and buttons change
 * together. Status 3 gives 安装, status 4 gives 重试, and 返回 joins them only when the teacher could
 * otherwise be stuck.
 */
function DownloadActionArea({
  provider,
  info,
  onClose,
}: {
  provider: DownloadingProvider;
  info: AppUpdateInfo;
  onClose: () => void;
}) {
  const status = useSelector(provider, (p) => p.downloadTaskStatus);
  const installError = useSelector(provider, (p) => p.installError);
  let action: ReactNode = null;
  if (status === 3) {
    action = createNormalBigButton('安装', () => {
      // The path is looked up on the press, once the download configuration has resolved, so
      // drawing the button never waits for it.
      void MyDownloadConfig.instance.then((config) => installApkFile(config.updateApkFilePath));
    });
  } else if (status === 4) {
    action = createNormalBigButton('重试', () => {
      void downloadApkAndInstall(info.downloadUrl);
    });
  }
  // Where installing was refused or the download failed (a browser cannot install; an address that is not
  // https is never fetched), retrying may never succeed: the dialog offers a way back to the app.
  const deadEnd = status === 4 || (status === 3 && installError !== null);
  // While status is 0, 1 or 2 the action is null and no button appears. Status 3 without an error
  // shows 安装 alone; status 3 with an error shows 返回 and 安装; status 4 shows 返回 and 重试.
  if (!deadEnd) return action;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: DIALOG_BUTTON_GAP }}>
      {createNormalBigButton('返回', onClose)}
      {action}
    </div>
  );
}

/**
 * Closing this dialog only removes its route and reveals the update dialog beneath; nothing here
 * cancels the download, whose state stays in the shared provider.
 */
function ApkDownloadingDialog({ info, handle }: { info: AppUpdateInfo; handle: RouteHandle<unknown> }) {
  const provider = downloadingProvider();
  return (
    <div data-testid="apk-download-dialog" style={{ position: 'relative', width: 433, height: 250 }}>
      <Picture path={PicturePaths.ui_02_1} fill />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 30, flex: 'none' }} />
        <DownloadStatusArea provider={provider} />
        <div style={{ height: 20, flex: 'none' }} />
        <DownloadActionArea provider={provider} info={info} onClose={() => handle.close(undefined)} />
      </div>
    </div>
  );
}

/**
 * Only status 2 counts as running. With any other status, including a finished 3 or a failed 4,
 * opening the dialog starts a download.
 */
export function showApkDownloadingDialog(info: AppUpdateInfo): Promise<unknown> {
  // A download already running is shown, not started twice.
  if (downloadingProvider().downloadTaskStatus !== 2) void downloadApkAndInstall(info.downloadUrl);
  // Pushed directly, not through pushUpdateDialog: the confirm handler has already set the
  // answered flag and the update dialog is still open, so that guard would refuse it.
  return push(
    dialogRoute((handle) => <ApkDownloadingDialog info={info} handle={handle} />, {
      barrierDismissible: false,
      barrierColor: 'transparent',
      closeOnBack: true,
      name: 'apk-download',
      title: '下载更新',
    }),
  );
}
