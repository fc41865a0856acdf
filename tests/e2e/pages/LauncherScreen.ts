import type { Page } from 'playwright-core';

/** The first screen: one line of status text over the background picture. */
export class LauncherScreen {
  constructor(private readonly page: Page) {}

  /** The text the root shows, once it shows any. */
  async visibleText(timeout = 15_000): Promise<string> {
    const root = this.page.locator('#root');
    await root.filter({ hasText: /\S/ }).waitFor({ timeout });
    return (await root.innerText()).trim();
  }
}
