import type { Locator, Page } from 'playwright-core';
import { LoginPageObject } from './login.ts';

export interface Account {
  mobile: string;
  password: string;
}

/** The seeded teachers every fresh database holds. */
export const DEMO_TEACHER: Account = { mobile: '13800138000', password: 'demo123' };
export const SECOND_TEACHER: Account = { mobile: '13900139000', password: 'demo456' };

/** The eleven question types by their names, in the order of their ids (the 出题 list, the seeded levels). */
export const TEMPLATE_TYPE_NAMES = [
  '听珠算',
  '听心算',
  '看珠算',
  '看心算',
  '闪算',
  '马拉松',
  '一脑多算',
  '干扰算',
  '数码速记',
  '看珠译数',
  '听数拔珠',
];

/** The class and student screens of the home stack, and the dialogs they open. */
export class ClassScreens {
  constructor(private readonly page: Page) {}

  /** Signs in from the login screen and waits for the class list with its classes. */
  async signIn(account = DEMO_TEACHER): Promise<void> {
    const login = new LoginPageObject(this.page);
    await login.waitShown();
    await login.signIn(account.mobile, account.password);
    await this.classList.waitFor({ timeout: 15_000 });
  }

  get classList(): Locator {
    return this.page.getByTestId('class-list-page');
  }
  get title(): Locator {
    return this.page.getByTestId('content-title');
  }
  get toast(): Locator {
    return this.page.getByTestId('toast');
  }
  classButton(name: string): Locator {
    return this.page.getByTestId('class-item').filter({ hasText: name });
  }
  async classNames(): Promise<string[]> {
    return this.page.getByTestId('class-item').allInnerTexts();
  }

  /** A button of the right-hand column. */
  side(title: string): Locator {
    return this.page.getByTestId('right-buttons').getByRole('button', { name: title, exact: true });
  }
  /** A button of the content panel or of a dialog, by its text. */
  button(text: string): Locator {
    return this.page.getByRole('button', { name: text, exact: true });
  }

  async answerAlert(yes: boolean): Promise<void> {
    const alert = this.page.locator('[data-route=qiv-alert]');
    await alert.waitFor();
    await alert.getByRole('button', { name: yes ? '确定' : '返回', exact: true }).click();
  }

  get memberRows(): Locator {
    return this.page.getByTestId('member-row');
  }
  async memberNames(): Promise<string[]> {
    await this.page.getByTestId('class-info-page').waitFor();
    await this.page.locator('[data-testid=member-list], [data-testid=no-members]').first().waitFor();
    return (await this.memberRows.allInnerTexts()).map((t) => t.replace('查看', '').trim());
  }
  /** The "查看" button of a member. */
  member(name: string): Locator {
    return this.memberRows.filter({ hasText: name }).getByRole('button', { name: '查看' });
  }

  freeStudentCell(name: string): Locator {
    return this.page.getByTestId('free-student-cell').filter({ hasText: name });
  }
  freeStudent(name: string): Locator {
    return this.page.getByTestId('free-student').filter({ hasText: name });
  }
  async freeStudentNames(): Promise<string[]> {
    await this.page.getByTestId('free-students-page').waitFor();
    await this.page.locator('[data-testid=free-students], [data-testid=no-free-students]').first().waitFor();
    return this.page.getByTestId('free-student').allInnerTexts();
  }

  /** A labelled value ("用户姓名", "天赋级别", ...) of a detail screen. */
  async field(label: string): Promise<string> {
    const row = this.page.locator('div', { has: this.page.getByText(label, { exact: true }) }).last();
    return (await row.innerText()).replace(label, '').trim();
  }

  popupItem(name: string): Locator {
    return this.page.getByTestId('popup-panel').getByRole('button', { name, exact: true });
  }
  dropdownOption(menu: Locator, label: string): Locator {
    return menu.getByRole('option', { name: label, exact: true });
  }
}
