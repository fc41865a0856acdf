import type { Page } from 'playwright-core';

/** The login screen, its privacy dialog and the toast above it. */
export class LoginPageObject {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('login-page');
  }
  get mobile() {
    return this.page.getByTestId('login-mobile');
  }
  get password() {
    return this.page.getByTestId('login-password');
  }
  get touristLink() {
    return this.page.getByRole('button', { name: '游客登录' });
  }
  get resetLink() {
    return this.page.getByRole('button', { name: '修改密码' });
  }
  get privacyDialog() {
    return this.page.getByTestId('privacy-dialog');
  }
  get toast() {
    return this.page.getByTestId('toast');
  }
  get spinner() {
    return this.page.locator('[data-route=loading]');
  }

  async waitShown(timeout = 15_000): Promise<void> {
    await this.root.waitFor({ timeout });
  }

  /**
   * Waits for the screen and then for its start-up steps. The screen sets its privacy-check timer (10 ms) in
   * an effect, which has run two frames after the screen was drawn; a longer timer the page sets after that
   * fires after the screen's, and two frames later whatever the check opened is drawn. What the screen has not
   * opened by then, it does not open by itself, however busy the machine is.
   */
  async waitStartedUp(timeout = 15_000): Promise<void> {
    await this.waitShown(timeout);
    await this.page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 20));
      await frame();
      await frame();
    });
  }

  /**
   * Returns after the click without waiting for an outcome, so the caller checks for the next
   * screen or the toast and can test a refused login too.
   */
  async signIn(mobile: string, password: string): Promise<void> {
    await this.mobile.fill(mobile);
    await this.password.fill(password);
    await this.page.getByTestId('login-button').getByRole('button').click();
  }

  async agreePrivacy(): Promise<void> {
    await this.privacyDialog.getByRole('button', { name: '同意' }).click();
  }
}
