import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixtures.ts';
import { type Account, DEMO_TEACHER } from './pages/classes.ts';
import { LoginPageObject } from './pages/login.ts';

const NOTES = '新增错题打印，修复已知问题';

/** The update and download dialogs and the bits of the login screen this flow needs. */
class UpdateFlow {
  constructor(private readonly page: Page) {}
  get tip() {
    return this.page.getByTestId('update-tip-dialog');
  }
  get download() {
    return this.page.getByTestId('apk-download-dialog');
  }
  get status() {
    return this.page.getByTestId('download-status');
  }

  /** A first start on Android always asks for consent on the login screen: waits for the prompt and agrees. */
  async agreePrivacy(): Promise<void> {
    const privacy = this.page.getByTestId('privacy-dialog');
    await privacy.getByText('同意', { exact: true }).click();
    await privacy.waitFor({ state: 'detached' });
  }

  /**
   * Answers the update dialog of a first start. The consent prompt opens on its own timer, before or after
   * the update dialog: both are waited for, and the prompt is answered first when it is on top (it would take
   * the tap). Leaves the prompt open when it is underneath; `agreePrivacy` answers it then.
   */
  async answerFirstTip(text: string): Promise<void> {
    await this.tip.waitFor();
    await this.page.getByTestId('privacy-dialog').waitFor();
    const top = this.page.getByTestId('dialog-barrier').last();
    if ((await top.getAttribute('data-route')) === 'privacy') await this.agreePrivacy();
    await this.tip.getByText(text, { exact: true }).click();
  }

  /** Agrees to the consent prompt if it is still open (it was underneath the update dialog). */
  async agreePrivacyIfOpen(): Promise<void> {
    if ((await this.page.getByTestId('privacy-dialog').count()) > 0) await this.agreePrivacy();
  }

  async login(account: Account): Promise<void> {
    await new LoginPageObject(this.page).signIn(account.mobile, account.password);
    await this.page.getByTestId('home-page').waitFor();
  }

  /**
   * Waits until the home screen has drawn the class list the server sent: its update check, if it starts
   * one, was asked for when the screen was created, before that list was.
   */
  async homeSettled(): Promise<void> {
    await this.page.getByTestId('class-item').first().waitFor();
  }
}

/** How many update checks of the page have read their manifest (each says so before it offers anything). */
function checksAnswered(app: { consoleLines: string[] }): number {
  return app.consoleLines.filter((l) => l.startsWith('log: ver = ')).length;
}

/** Two frames of the page: what a script did before is drawn by then. */
function twoFrames(page: Page): Promise<void> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Holds every manifest request until `release` answers them all from the server. */
async function holdManifests(page: Page) {
  const held: Route[] = [];
  let holding = true;
  await page.route('**/manifests/android.json', (route) => (holding ? void held.push(route) : route.continue()));
  return {
    count: () => held.length,
    async release() {
      holding = false;
      // a request of the document before a reload is gone with it
      for (const route of held.splice(0)) await route.continue().catch(() => {});
    },
  };
}

function manifestRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/manifests/android.json')) seen.push(r.url());
  });
  return seen;
}

describe('update on Android', () => {
  it('offers a newer version once: 返回 keeps it away after logging in', async ({ open }) => {
    const app = await open({ os: 'android', settings: { android: { verName: '1.0.1', updateInfo: NOTES } } });
    const { page } = app;
    const requests = manifestRequests(page);
    const flow = new UpdateFlow(page);
    await flow.tip.waitFor();
    const message = await flow.tip.getByTestId('alert-message').innerText();
    expect(message).toContain('检测到有更新, 要进行更新吗?');
    expect(message).toContain(NOTES);

    await flow.answerFirstTip('返回');
    await flow.tip.waitFor({ state: 'detached' });
    await flow.agreePrivacyIfOpen();
    await flow.login(DEMO_TEACHER);
    // the home screen would start its check as it is created, before it asks for its class list
    await flow.homeSettled();
    expect(await flow.tip.count()).toBe(0);
    expect(requests).toHaveLength(1);
  });

  it('确定 downloads the package from the server with progress, then offers to install', async ({ open }) => {
    const app = await open({ os: 'android', settings: { android: { verName: '2.0.0', updateInfo: NOTES } } });
    const { page } = app;
    const flow = new UpdateFlow(page);
    const packageReplies: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/downloads/qivTeacher.apk')) packageReplies.push(r.status());
    });
    await flow.answerFirstTip('确定');
    await flow.download.waitFor();
    expect(await flow.status.innerText()).toMatch(/下载中 \d+\.\d%|下载完成，点击安装继续/);

    await expect.poll(() => flow.status.innerText(), { timeout: 30_000 }).toContain('下载完成，点击安装继续');
    expect(packageReplies).toEqual([200]);
    const progress = app.consoleLines
      .map((l) => /set envet status = 2, progress = (\d+)/.exec(l)?.[1])
      .filter((p): p is string => p !== undefined)
      .map(Number);
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));

    // a browser cannot install a package: the dialog says so instead of failing silently
    await expect.poll(() => page.getByTestId('install-error').count()).toBe(1);
    await flow.download.getByText('安装', { exact: true }).click();
    await expect.poll(() => app.consoleLines.filter((l) => l.includes('instalApkFile')).length).toBe(1);
    // the update dialog stays open beneath the download dialog
    expect(await flow.tip.count()).toBe(1);
  });

  it('refuses a package address that is not https and shows the error state', async ({ open }) => {
    const app = await open({
      os: 'android',
      settings: { android: { verName: '2.0.0', installUrl: 'http://example.invalid/qivTeacher.apk' } },
    });
    const { page } = app;
    const flow = new UpdateFlow(page);
    const outside: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('example.invalid')) outside.push(r.url());
    });
    await flow.answerFirstTip('确定');
    await expect.poll(() => flow.status.innerText()).toBe('出现错误，是否重试?');
    const refusals = () => app.consoleLines.filter((l) => l.includes('refused package address')).length;
    expect(refusals()).toBe(1);
    await flow.download.getByText('重试', { exact: true }).click();
    // the retry is refused again, before anything is asked of the network
    await expect.poll(refusals).toBe(2);
    expect(await flow.status.innerText()).toBe('出现错误，是否重试?');
    expect(outside).toEqual([]);
  });

  it('a run fetches the manifest and offers the update once', async ({ open }) => {
    const app = await open({ os: 'android', settings: { android: { verName: '1.0.1', updateInfo: NOTES } } });
    const { page } = app;
    const flow = new UpdateFlow(page);
    // the first load's check has answered before counting starts on a fresh run
    await flow.tip.waitFor();
    const requests = manifestRequests(page);
    const before = checksAnswered(app);
    await page.reload();
    await flow.tip.waitFor({ timeout: 15_000 });
    // every check the login screen starts has been asked for once its start-up steps are done
    await new LoginPageObject(page).waitStartedUp();
    await expect.poll(() => checksAnswered(app)).toBeGreaterThan(before);
    await twoFrames(page);
    expect(await flow.tip.count()).toBe(1);
    expect(requests).toHaveLength(1);
  });

  it('the back action closes the update and download dialogs unanswered; a refused package has a way out', async ({
    open,
  }) => {
    const app = await open({
      os: 'android',
      settings: { android: { verName: '2.0.0', installUrl: 'http://example.invalid/qivTeacher.apk' } },
    });
    const { page } = app;
    const flow = new UpdateFlow(page);
    const manifests = await holdManifests(page);
    await page.reload();
    await flow.agreePrivacy();
    await manifests.release();
    await flow.tip.waitFor();
    // absent release notes: the question alone
    expect(await flow.tip.getByTestId('alert-message').innerText()).not.toContain('null');
    await page.evaluate(() => history.back());
    await flow.tip.waitFor({ state: 'detached' });

    // Not an answer: the home screen offers the update again.
    await flow.login(DEMO_TEACHER);
    await flow.tip.waitFor();
    await flow.tip.getByText('确定', { exact: true }).click();
    await expect.poll(() => flow.status.innerText()).toBe('出现错误，是否重试?');
    await page.evaluate(() => history.back());
    await flow.download.waitFor({ state: 'detached' });
    expect(await flow.tip.count()).toBe(1);

    await flow.tip.getByText('确定', { exact: true }).click();
    await expect.poll(() => flow.status.innerText()).toBe('出现错误，是否重试?');
    await flow.download.getByText('返回', { exact: true }).click();
    await flow.download.waitFor({ state: 'detached' });
    await flow.tip.getByText('返回', { exact: true }).click();
    await flow.tip.waitFor({ state: 'detached' });
    expect(await page.getByTestId('dialog-barrier').count()).toBe(0);
  });

  it('shows one update dialog when the login and home screens both checked', async ({ open }) => {
    const app = await open({ os: 'android', settings: { android: { verName: '1.0.1', updateInfo: NOTES } } });
    const { page } = app;
    const flow = new UpdateFlow(page);
    // the first load's check has answered: every request held from here is the next document's
    await flow.tip.waitFor();
    const manifests = await holdManifests(page);
    await page.reload();
    await flow.agreePrivacy();
    await expect.poll(() => manifests.count()).toBeGreaterThan(0);
    const beforeLogin = manifests.count();
    await flow.login(DEMO_TEACHER);
    await expect.poll(() => manifests.count()).toBeGreaterThan(beforeLogin);
    const answeredBefore = checksAnswered(app);
    const held = manifests.count();
    await manifests.release();
    await flow.tip.waitFor();
    // every released check has read its manifest and offered (or not) its dialog, which is drawn by now
    await expect.poll(() => checksAnswered(app)).toBe(answeredBefore + held);
    await twoFrames(page);
    expect(await flow.tip.count()).toBe(1);
  });
});
