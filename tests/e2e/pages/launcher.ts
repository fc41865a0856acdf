import type { Page } from 'playwright-core';

/** The launcher: one status line; a tap retries a failed step. */
export class LauncherPageObject {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('launcher-page');
  }

  async status(): Promise<string> {
    return (await this.page.getByTestId('launcher-status').innerText()).trim();
  }

  async tap(): Promise<void> {
    await this.root.click();
  }
}
