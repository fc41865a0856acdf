import type { Page } from 'playwright-core';

/** The first screen: one line of status text over the background picture, tappable to retry. */
export class LauncherScreen {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('launcher-page');
  }

  get status() {
    return this.page.getByTestId('launcher-status');
  }

  /** The status line as it reads now. */
  async statusText(): Promise<string> {
    return (await this.status.innerText()).trim();
  }

  /** Waits until the status line reads `text`. */
  async waitForStatus(text: string | RegExp, timeout = 15_000): Promise<void> {
    await this.status.filter({ hasText: text }).waitFor({ timeout });
  }

  async tap(): Promise<void> {
    await this.root.click();
  }
}
