/*
 * Drives the class screens through Playwright, from sign-in to the detail of a question. A caller
 * signs in and opens a class first, then starts a question, sets its arguments, students and send
 * time, and reads back what the screens show. The object holds only the page, so what one call
 * leaves on screen is what the next one starts from. Where a step opens or closes a screen or
 * popup, the method usually waits for that before it returns.
 */
import type { Locator, Page } from 'playwright-core';
import { LoginPageObject } from './login.ts';

/** The class detail and the class-question screens it opens. */
export class ClassquestionScreens {
  constructor(readonly page: Page) {}

  get toast() {
    return this.page.getByTestId('toast');
  }

  /** A button of the content screen's right-hand column. */
  rightButton(title: string): Locator {
    return this.page.getByTestId('right-buttons').getByRole('button', { name: title, exact: true });
  }

  async signInAndOpenClass(mobile: string, password: string, className: string): Promise<void> {
    const login = new LoginPageObject(this.page);
    await login.waitShown();
    await login.signIn(mobile, password);
    await this.page.getByTestId('home-page').waitFor();
    // The text filter matches any part of an item and a click needs exactly one match: "Class 1"
    // would also find "Class 10" and throw.
    await this.page.getByTestId('class-item').filter({ hasText: className }).click();
    await this.page.getByTestId('class-info-page').waitFor();
  }

  /** "出题" and a template type: the send step's editor. */
  async startClassquestion(typeName: string): Promise<void> {
    await this.rightButton('出题').click();
    await this.page.getByTestId('popup-panel').getByRole('button', { name: typeName, exact: true }).click();
    await this.page.getByTestId('create-classquestion').waitFor();
  }

  argValue(key: string): Locator {
    return this.page.getByTestId(`arg-${key}`).getByTestId('arg-value');
  }

  async setArg(key: string, entry: string): Promise<void> {
    await this.argValue(key).click();
    await this.page.getByTestId('popup-panel').getByRole('button', { name: entry, exact: true }).click();
    // The layer has to be gone before the next argument is tapped, or it could still take that
    // tap.
    await this.page.getByTestId('popup-layer').waitFor({ state: 'detached' });
  }

  /**
   * Taps the types in the order given, then closes the dialog with Escape; an empty list opens and
   * closes it with nothing ticked.
   */
  async tickFormulaTypes(ids: number[]): Promise<void> {
    await this.argValue('ap_tps').click();
    for (const id of ids) await this.page.getByTestId(`formula-type-${id}`).click();
    await this.page.keyboard.press('Escape');
    await this.page.getByTestId('formula-type-dialog').waitFor({ state: 'detached' });
  }

  /** The timed-send moment through the date and time pickers. */
  async setSendMoment(day: string, time: string): Promise<void> {
    await this.page.getByRole('checkbox', { name: '定时发送' }).click();
    await this.page.getByTestId('date-picker-input').fill(day);
    // Both pickers are confirmed by a button named OK, so the day is finished before the time is
    // filled in.
    await this.page.getByRole('button', { name: 'OK', exact: true }).click();
    await this.page.getByTestId('time-picker-input').fill(time);
    await this.page.getByRole('button', { name: 'OK', exact: true }).click();
    await this.page.getByTestId('send-time-box').waitFor();
  }

  /** Plays the preview to its answer list and returns the question texts it showed, then goes back. */
  async previewQuestions(timeout = 90_000): Promise<string[]> {
    await this.rightButton('观看').click();
    // The timeout counts for each of the two waits, so a preview may take up to twice as long.
    await this.page.getByTestId('level-play').waitFor({ timeout });
    await this.page.getByTestId('answer-list').waitFor({ timeout });
    const rows = await this.page
      .getByTestId('answer-row')
      .evaluateAll((els) => els.map((e) => (e.firstElementChild?.textContent ?? '').replaceAll(',', '')));
    // The back button is looked for from the list's parent, as it need not lie inside the list
    // itself.
    await this.page.getByTestId('answer-list').locator('xpath=..').getByRole('button', { name: '返回' }).click();
    await this.page.getByTestId('level-play').waitFor({ state: 'detached' });
    return rows;
  }

  /** The students on the chooser, once the class's list has come (it is drawn whole from the reply). */
  async studentNames(): Promise<string[]> {
    await this.page.getByTestId('student-chooser').waitFor();
    // Reading all texts does not wait, so without this an early call would give an empty list; a
    // class with no students times out here.
    await this.page.getByTestId('student-toggle').first().waitFor();
    return this.page.getByTestId('student-toggle').allInnerTexts();
  }

  async chooseStudents(names: string[]): Promise<void> {
    await this.page.getByTestId('student-chooser').waitFor();
    for (const n of names) await this.page.getByTestId('student-toggle').filter({ hasText: n }).click();
  }

  get detail() {
    return this.page.getByTestId('classquestion-info');
  }

  /**
   * Reads what is drawn at that moment and gives an empty array when no question is there yet, so
   * callers wait or poll.
   */
  async detailQuestions(): Promise<{ text: string; mistake: boolean }[]> {
    return this.detail
      .getByTestId('question-text')
      .evaluateAll((els) =>
        els.map((e) => ({ text: e.textContent ?? '', mistake: (e as HTMLElement).dataset.mistake === 'true' })),
      );
  }

  detailButton(title: string): Locator {
    return this.detail.getByRole('button', { name: title, exact: true });
  }

  async listRows(): Promise<string[]> {
    return this.page.getByTestId('classquestion-row').allInnerTexts();
  }
}
