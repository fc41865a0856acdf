// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { useBusyAction } from './busy';
import { createNormalBigButton } from './frames';

afterEach(cleanup);

/** A form button whose every tap asks `work` for one request. */
function Form({ work }: { work: () => unknown }) {
  const save = useBusyAction();
  // `run` receives the function, not its result, and decides whether to call it, so taps and
  // requests can differ in number.
  return <>{createNormalBigButton('保存', () => save.run(work), save.busy)}</>;
}

const button = () => screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;

describe('useBusyAction', () => {
  it.each([
    ['answered', (s: Subject<unknown>) => s.complete()],
    ['failed', (s: Subject<unknown>) => s.error(new Error('500'))],
  ])('a request under way takes no second tap and disables its button until %s', async (_, end) => {
    const requests: Subject<unknown>[] = [];
    render(
      <Form
        work={() => {
          // A Subject stays open until the test ends it, which keeps the request under way for as
          // long as needed.
          const request = new Subject<unknown>();
          requests.push(request);
          // The returned subscription is what `run` waits on. The empty error handler keeps RxJS
          // from reporting the failed case as an unhandled error.
          return request.subscribe({ error: () => {} });
        }}
      />,
    );
    // Two taps inside one frame: the second must already see the first.
    act(() => {
      button().click();
      button().click();
    });
    expect(requests).toHaveLength(1);
    expect(button().disabled).toBe(true);
    // This tap is stopped by the disabled button itself, before `run` is reached.
    fireEvent.click(button());
    expect(requests).toHaveLength(1);
    // Completing and failing both close the subscription, which runs the release added to it.
    act(() => end(requests[0]));
    expect(button().disabled).toBe(false);
    act(() => button().click());
    expect(requests).toHaveLength(2);
  });

  it('waits for a question and then for the request it leads to; nothing started frees it at once', async () => {
    let answer: (yes: boolean) => void = () => {};
    const request = new Subject<unknown>();
    let asked = 0;
    render(
      <Form
        work={async () => {
          asked++;
          const yes = await new Promise<boolean>((resolve) => {
            answer = resolve;
          });
          // Yes gives a subscription from inside a promise, so the wait goes on to its end; no
          // gives undefined, which frees the button at once.
          return yes ? request.subscribe() : undefined;
        }}
      />,
    );
    act(() => button().click());
    // The async form lets the awaiting work continue before the next tap.
    await act(async () => answer(true));
    act(() => button().click());
    // The question is answered but its request is still open, so the second tap asked nothing.
    expect([asked, button().disabled]).toEqual([1, true]);
    act(() => request.complete());
    expect(button().disabled).toBe(false);
    act(() => button().click());
    await act(async () => answer(false));
    expect([asked, button().disabled]).toEqual([2, false]);
  });
});
