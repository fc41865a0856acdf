// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOsForTests } from '../../platform/index.ts';
import { AppConfig } from '../config/AppConfig.ts';
import { Stage } from '../kit/index.ts';
import { appNavigator, NavigatorHost } from '../nav/index.ts';
import { AppUpdateInfo } from './AppUpdateInfo.ts';

const calls = vi.hoisted(() => ({ downloads: [] as unknown[], installs: [] as string[], opened: [] as unknown[] }));
vi.mock('./download.ts', () => ({
  downloadApkAndInstall: async (url: unknown) => {
    calls.downloads.push(url);
  },
  installApkFile: async (path: string) => {
    calls.installs.push(path);
  },
  openAppDownloadUrl: async (url: unknown) => {
    calls.opened.push(url);
  },
  MyDownloadConfig: { instance: Promise.resolve({ updateApkFilePath: '/external/qivTeacher.apk' }) },
}));
vi.mock('../../platform/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/index.ts')>()),
  Miravo: {
    openUrl: async (url: string) => {
      calls.opened.push(url);
    },
  },
}));

const { downloadingProvider } = await import('./DownloadingProvider.ts');
const { showUpdateTipDialog, showWindowsUpdateDialog } = await import('./dialogs.tsx');

function info(): AppUpdateInfo {
  const i = new AppUpdateInfo();
  i.verName = '1.0.1';
  i.updateInfo = '修复了打印问题';
  i.downloadUrl = 'https://cdn.example.com/qivTeacher.apk';
  return i;
}

const routeNames = () => appNavigator.entries.map((e) => e.route.name);
const event = (status: number, progress: number) => act(() => downloadingProvider().setDownloadEvent(status, progress));

beforeEach(() => {
  render(
    <Stage size={{ width: 1024, height: 768 }}>
      <NavigatorHost />
    </Stage>,
  );
  AppConfig.appUpdateDialogHasShowed = false;
  for (const list of Object.values(calls)) list.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  downloadingProvider().setDownloadEvent(0, 0);
});
afterEach(() => {
  act(() => appNavigator.popAll());
  cleanup();
  setOsForTests(undefined);
  vi.restoreAllMocks();
});

describe('update dialog', () => {
  it('shows the question and the release notes; 返回 closes it and ends checks for this run', () => {
    setOsForTests('android');
    act(() => void showUpdateTipDialog(info()));
    expect(screen.getByTestId('alert-message').textContent).toBe('检测到有更新, 要进行更新吗? \n修复了打印问题');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(routeNames()).toEqual(['update-tip']);
    fireEvent.click(screen.getByText('返回'));
    expect(routeNames()).toEqual([]);
    expect(AppConfig.appUpdateDialogHasShowed).toBe(true);
  });

  it('iOS 确定 opens the store page and closes', () => {
    setOsForTests('ios');
    act(() => void showUpdateTipDialog(info()));
    fireEvent.click(screen.getByText('确定'));
    expect(calls.opened).toEqual(['https://cdn.example.com/qivTeacher.apk']);
    expect(routeNames()).toEqual([]);
    expect(AppConfig.appUpdateDialogHasShowed).toBe(true);
  });

  it('the back key closes it without an answer', () => {
    setOsForTests('android');
    act(() => void showUpdateTipDialog(info()));
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(routeNames()).toEqual([]);
    expect(AppConfig.appUpdateDialogHasShowed).toBe(false);
  });

  it('opens once whichever screens asked, never after an answer, and shows absent notes as nothing', () => {
    setOsForTests('android');
    const bare = info();
    bare.updateInfo = null;
    act(() => {
      void showUpdateTipDialog(bare);
      void showUpdateTipDialog(info());
      void showWindowsUpdateDialog('https://x.test/setup.exe');
    });
    expect(routeNames()).toEqual(['update-tip']);
    expect(screen.getByTestId('alert-message').textContent).toBe('检测到有更新, 要进行更新吗? \n');
    fireEvent.click(screen.getByText('返回'));
    act(() => void showUpdateTipDialog(info()));
    expect(routeNames()).toEqual([]);
  });

  it('does nothing without an info', async () => {
    await showUpdateTipDialog(null);
    expect(routeNames()).toEqual([]);
  });
});

describe('download dialog (Android 确定)', () => {
  it('opens over the update dialog, starts the download and follows its status', async () => {
    setOsForTests('android');
    act(() => void showUpdateTipDialog(info()));
    fireEvent.click(screen.getByText('确定'));
    expect(routeNames()).toEqual(['update-tip', 'apk-download']);
    expect(calls.downloads).toEqual(['https://cdn.example.com/qivTeacher.apk']);
    const status = () => screen.getByTestId('download-status');
    expect(status().textContent).toBe('下载中 0.0%');

    event(2, 42);
    expect(status().textContent).toBe('下载中 42.0%');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');
    expect(screen.queryByText('安装')).toBeNull();

    event(3, 100);
    expect(status().textContent).toBe('下载完成，点击安装继续');
    fireEvent.click(screen.getByText('安装'));
    await vi.waitFor(() => expect(calls.installs).toEqual(['/external/qivTeacher.apk']));
    act(() => downloadingProvider().setInstallError('当前环境无法安装安装包'));
    expect(screen.getByTestId('install-error').textContent).toBe('当前环境无法安装安装包');

    event(4, 30);
    expect(status().textContent).toBe('出现错误，是否重试?');
    fireEvent.click(screen.getByText('重试'));
    expect(calls.downloads).toHaveLength(2);

    event(1, 0);
    expect(status().textContent).toBe('');
    expect(screen.queryByText('重试')).toBeNull();
    expect(screen.queryByText('安装')).toBeNull();
  });

  it('reopened while a download runs, shows its progress without starting another', () => {
    setOsForTests('android');
    downloadingProvider().setDownloadEvent(2, 64);
    act(() => void showUpdateTipDialog(info()));
    fireEvent.click(screen.getByText('确定'));
    expect(calls.downloads).toEqual([]);
    expect(screen.getByTestId('download-status').textContent).toBe('下载中 64.0%');
    // the back key closes only the top dialog
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(routeNames()).toEqual(['update-tip']);
  });

  it('where the download failed or installing was refused, 返回 leads out; while it runs there is no 返回', () => {
    setOsForTests('android');
    act(() => void showUpdateTipDialog(info()));
    fireEvent.click(screen.getByText('确定'));
    event(2, 10);
    expect(screen.queryByText('返回', { selector: '[data-route=apk-download] *' })).toBeNull();
    event(3, 100);
    expect(screen.queryByText('返回', { selector: '[data-route=apk-download] *' })).toBeNull();
    act(() => downloadingProvider().setInstallError('当前环境无法安装安装包'));
    fireEvent.click(screen.getByText('返回', { selector: '[data-route=apk-download] *' }));
    expect(routeNames()).toEqual(['update-tip']);
    fireEvent.click(screen.getByText('确定'));
    event(4, 0);
    fireEvent.click(screen.getByText('返回', { selector: '[data-route=apk-download] *' }));
    expect(routeNames()).toEqual(['update-tip']);
    expect(AppConfig.appUpdateDialogHasShowed).toBe(true);
  });
});

describe('Windows dialog', () => {
  it('更新 opens the link and stays; 取消 closes', () => {
    setOsForTests('windows');
    act(() => void showWindowsUpdateDialog('https://x.test/pkg/setup.exe'));
    expect(screen.getByText('检测到有新版本，点击下载更新')).toBeTruthy();
    fireEvent.click(screen.getByText('更新'));
    expect(calls.opened).toEqual(['https://x.test/pkg/setup.exe']);
    expect(routeNames()).toEqual(['windows-update']);
    expect(AppConfig.appUpdateDialogHasShowed).toBe(true);
    fireEvent.click(screen.getByText('取消'));
    expect(routeNames()).toEqual([]);
  });
});
