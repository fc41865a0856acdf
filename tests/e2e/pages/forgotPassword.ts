/*
 * Fills in and leaves the password reset form, and hands out its buttons for the test to click or
 * inspect.
 */
import type { Page } from 'playwright-core';

/** The password reset route. */
export class ForgotPasswordPageObject {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.getByTestId('forgot-password-page');
  }
  get sendButton() {
    return this.page.getByTestId('forgot-send-sms');
  }
  get submit() {
    return this.page.getByTestId('forgot-submit');
  }

  /**
   * A field left undefined keeps what it holds, while an empty string clears it, so a test can
   * change one field and leave the others alone.
   */
  async fill(fields: { mobile?: string; sms?: string; password?: string; confirm?: string }): Promise<void> {
    if (fields.mobile !== undefined) await this.page.getByTestId('forgot-mobile').fill(fields.mobile);
    if (fields.sms !== undefined) await this.page.getByTestId('forgot-sms').fill(fields.sms);
    if (fields.password !== undefined) await this.page.getByTestId('forgot-password').fill(fields.password);
    if (fields.confirm !== undefined) await this.page.getByTestId('forgot-confirm').fill(fields.confirm);
  }

  async back(): Promise<void> {
    await this.page.getByTestId('forgot-back').click();
  }
}
