/*
 * Reads the personal screen and leaves it by logging out or going back, through the entries of the
 * right-hand button column.
 */
import type { Page } from 'playwright-core';

/** The personal screen on the home content stack. */
export class MinePageObject {
  constructor(private readonly page: Page) {}

  get content() {
    return this.page.getByTestId('mine-content');
  }

  async logout(): Promise<void> {
    await this.page.getByTestId('right-buttons').getByText('登出', { exact: true }).click();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('right-buttons').getByText('返回', { exact: true }).click();
  }
}
