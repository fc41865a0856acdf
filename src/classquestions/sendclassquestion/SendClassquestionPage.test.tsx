// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NEVER, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassquestionsAddRequest } from '../../app/api/index';
import { Stage, toastModel } from '../../app/kit/index';
import { appNavigator, NavigatorHost } from '../../app/nav/index';
import { HomeMainProvide } from '../../app/screens/home/index';
import { SendClassquestionPage } from './SendClassquestionPage';
import { type SendClassquestionApi, SendClassquestionProvide } from './SendClassquestionProvide';

/**
 * Steers the fake generator: answers is a queue used up first, gate holds a call open until it
 * resolves, and fail makes a call reject. calls counts every start, including calls that are still
 * waiting or fail later.
 */
const generated = vi.hoisted(() => ({
  answers: [] as string[],
  calls: 0,
  fail: null as Error | null,
  gate: null as Promise<void> | null,
}));
vi.mock('../formulaSource', () => ({
  engineFormulaGenerator: async () => {
    generated.calls++;
    if (generated.gate) await generated.gate;
    if (generated.fail) throw generated.fail;
    // With the queue empty, the formula carries the call number, so the third call gives 3+3 and a
    // test can tell which generation a formula came from. An empty string in the queue is returned
    // as it is, because ?? replaces only null and undefined.
    return generated.answers.shift() ?? `${generated.calls}+${generated.calls}`;
  },
}));
const played = vi.hoisted(() => [] as { tmplType: number; formulas: readonly string[]; showAnswer: boolean }[]);
// showAnswer defaults to false here, so a caller that leaves it out is recorded as playing without
// answers.
vi.mock('../playRoute', () => ({
  preparePlayScreen: () => {},
  pushFixFormulasPlay: async (tmplType: number, _args: unknown, formulas: readonly string[], showAnswer = false) => {
    played.push({ tmplType, formulas, showAnswer });
  },
}));
const openedDetails = vi.hoisted(() => [] as number[]);
vi.mock('../classquestioninfo/ClassquestionInfoPage', () => ({
  classquestionInfoRoute: (id: number) => {
    openedDetails.push(id);
    // A bare route whose builder draws nothing: enough for push to accept, while the id is kept in
    // openedDetails.
    return { kind: 'page', builder: () => null, barrierDismissible: false, barrierColor: '', closeOnBack: true };
  },
}));

const students = [
  { id: 11, name: '甲' },
  { id: 12, name: '乙' },
  { id: 13, name: '丙' },
];

/**
 * The student list answers at once; each test decides how the add request behaves, from NEVER (no
 * reply at all) to a Subject it completes by hand.
 */
function api(add: (req: ClassquestionsAddRequest) => ReturnType<SendClassquestionApi['meClassClassquestionsAdd']>) {
  return {
    meClassStudents: vi.fn(() => of(students)),
    meClassClassquestionsAdd: vi.fn(add),
  } satisfies SendClassquestionApi;
}

let home: HomeMainProvide;
beforeEach(() => {
  home = new HomeMainProvide();
  home.setupInitialTabs(null);
  // The page pops the home stack after a successful send, so one entry must be there for it to
  // remove.
  void home.push('send step');
  HomeMainProvide.setMounted(home);
  generated.answers = [];
  generated.calls = 0;
  generated.fail = null;
  generated.gate = null;
  played.length = 0;
  openedDetails.length = 0;
});
afterEach(() => {
  // The navigator and the toast model are shared by all tests, so a dialog or toast left behind
  // would show up in the next one.
  act(() => appNavigator.popAll());
  cleanup();
  HomeMainProvide.setMounted(null);
  toastModel.clear();
});

function show(model: SendClassquestionProvide, tmplType = 1) {
  return render(
    <Stage size={{ width: 1024, height: 768 }}>
      <SendClassquestionPage classID={7} tmplType={tmplType} model={model} />
      <NavigatorHost />
    </Stage>,
  );
}

const press = async (title: string) => {
  // The async act also waits for promise work started by the click, such as the generator calls,
  // before the test goes on.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: title }));
  });
};
const cellText = (key: string) => within(screen.getByTestId(`arg-${key}`)).getByTestId('arg-value').textContent;
const toast = () => toastModel.current?.text;

async function choose(key: string, entry: string) {
  await act(async () => {
    fireEvent.click(within(screen.getByTestId(`arg-${key}`)).getByTestId('arg-value'));
  });
  await act(async () => {
    // Searches inside the popup only, since the cell behind it may show the same text as the
    // entry.
    fireEvent.click(within(screen.getByTestId('popup-panel')).getByText(entry));
  });
}

describe('editor', () => {
  it('shows the count, the digit range and the type rows two per line; a lower count above the upper lifts both', async () => {
    show(new SendClassquestionProvide(api(() => NEVER)));
    const lines = screen.getAllByTestId('arg-line').map((l) =>
      within(l)
        .queryAllByTestId('arg-label')
        .map((e) => e.textContent),
    );
    expect(lines).toEqual([['题目数量'], ['最小位数', '最大位数'], ['笔数', '答题时间'], ['计算题型', '数字间隔']]);
    expect([cellText('__questionCount'), cellText('__bit_min'), cellText('__bit_max')]).toEqual(['1', '2位', '4位']);
    expect(screen.getByTestId('content-title').textContent).toBe('题目类型: 听心算');

    await choose('__bit_min', '6位');
    // The upper limit stood at 4, below the new lower limit of 6, so it is raised to 6 as well.
    expect([cellText('__bit_min'), cellText('__bit_max')]).toEqual(['6位', '6位']);
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('arg-__bit_max')).getByTestId('arg-value'));
    });
    const offered = within(screen.getByTestId('popup-panel'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    // The upper limit's list starts at the current lower limit, so a range with its ends crossed
    // cannot be picked from this side.
    expect(offered).toEqual(['6位', '7位', '8位', '9位', '10位', '11位', '12位']);
  });

  it('ticks formula types in the dialog, and comprehensive practice clears them', async () => {
    show(new SendClassquestionProvide(api(() => NEVER)));
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('arg-ap_tps')).getByTestId('arg-value'));
    });
    const ticked = () =>
      [0, 1, 2, 3, 4, 5, 6, 7, 8].filter(
        (t) =>
          within(screen.getByTestId(`formula-type-${t}`))
            .getByRole('checkbox')
            .getAttribute('aria-checked') === 'true',
      );
    expect(ticked()).toEqual([0]);
    for (const t of [1, 5]) fireEvent.click(screen.getByTestId(`formula-type-${t}`));
    // Type 0 was ticked at the start; ticking 1 drops it, so the two kinds of choice are never on
    // together.
    expect(ticked()).toEqual([1, 5]);
    expect(cellText('ap_tps')).toBe('直加,进位加');
    fireEvent.click(screen.getByTestId('formula-type-0'));
    expect(ticked()).toEqual([0]);
    fireEvent.click(screen.getByTestId('formula-type-0'));
    // Tapping the only ticked type leaves it ticked, so the selection does not become empty.
    expect(ticked()).toEqual([0]);
    expect(screen.queryByTestId('formula-type-9')).toBeNull();
  });

  it('sends exactly the previewed questions, and new ones after a change', async () => {
    const model = new SendClassquestionProvide(api(() => NEVER));
    show(model);
    await choose('__questionCount', '3');
    await press('观看');
    expect(played).toEqual([{ tmplType: 1, formulas: ['1+1', '2+2', '3+3'], showAnswer: false }]);
    await press('发送');
    expect(model.formulas).toEqual(['1+1', '2+2', '3+3']);
    // Still three calls after sending: the previewed formulas were reused rather than generated
    // again.
    expect(generated.calls).toBe(3);

    await press('返回');
    await choose('__questionCount', '2');
    await press('发送');
    // The changed count made the preview stale, so calls four and five supply the new formulas.
    expect(model.formulas).toEqual(['4+4', '5+5']);
  });

  it('answers a setting the engine cannot meet and an engine error with their toasts, storing nothing', async () => {
    const model = new SendClassquestionProvide(api(() => NEVER));
    show(model);
    await choose('__questionCount', '5');
    // Five questions are asked for, but the third answer is empty; the two good ones before it
    // must not be played on their own.
    generated.answers = ['1+1', '2+2', ''];
    await press('观看');
    expect(toast()).toBe('生成题目失败，请检查设置');
    expect(played).toEqual([]);

    generated.fail = new Error('worker lost');
    toastModel.clear();
    await press('观看');
    // A rejected generator is silent on preview; the same error is reported with its message on
    // sending.
    expect(toast()).toBeUndefined();
    await press('发送');
    expect(toast()).toBe('生成错误: worker lost');
    // The page switches to the chooser only when the editor hands over a record, so a failed
    // generation leaves the editor open.
    expect(model.isEdittingQuestion).toBe(true);
  });
  it('sets a moment from the date and time pickers; cancelling keeps it, the check picture clears it', async () => {
    const model = new SendClassquestionProvide(api(() => NEVER));
    show(model);
    const inTwoDays = new Date();
    inTwoDays.setDate(inTwoDays.getDate() + 2);
    const p2 = (n: number) => String(n).padStart(2, '0');
    const timed = () => screen.getByRole('checkbox', { name: '定时发送' });

    await act(async () => fireEvent.click(timed()));
    await act(async () => fireEvent.click(screen.getByText('CANCEL')));
    expect(screen.queryByTestId('send-time-box')).toBeNull();

    await act(async () => fireEvent.click(timed()));
    const dateInput = screen.getByTestId('date-picker-input') as HTMLInputElement;
    // Built from local date parts, because toISOString would give the UTC day, which differs from
    // the local one for some hours in many time zones.
    const valueOfDay = (d: Date) => `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
    const last = new Date();
    last.setDate(last.getDate() + 30);
    expect([dateInput.min, dateInput.max]).toEqual([valueOfDay(new Date()), valueOfDay(last)]);
    fireEvent.change(dateInput, { target: { value: valueOfDay(inTwoDays) } });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    fireEvent.change(screen.getByTestId('time-picker-input'), { target: { value: '08:30' } });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    // Shown without leading zeros, so the entered 08:30 reads 8:30; getMonth counts from zero,
    // hence the added one.
    const want = `${inTwoDays.getMonth() + 1}-${inTwoDays.getDate()} 8:30`;
    expect(screen.getByTestId('send-time-box').textContent).toBe(want);
    expect(timed().getAttribute('aria-checked')).toBe('true');

    await press('发送');
    const sendTime = model.sendTime as Date;
    // Seconds are checked too: the moment must fall on the full minute, not carry over the seconds
    // of the current time.
    expect([sendTime.getDate(), sendTime.getHours(), sendTime.getMinutes(), sendTime.getSeconds()]).toEqual([
      inTwoDays.getDate(),
      8,
      30,
      0,
    ]);
    await press('返回');
    await act(async () => fireEvent.click(timed()));
    await act(async () => fireEvent.click(screen.getByText('CANCEL')));
    expect(screen.queryByTestId('send-time-box')).toBeNull();
  });
  it('ignores a second press while generating, and a generation that ends after the editor was left', async () => {
    let open: () => void = () => {};
    // The promise executor runs at once, so open already holds the resolver when the first press
    // reaches the gate.
    generated.gate = new Promise((r) => {
      open = r;
    });
    const model = new SendClassquestionProvide(api(() => NEVER));
    const view = show(model);
    await press('观看');
    expect(screen.getByTestId('busy-spinner')).toBeTruthy();
    await press('发送');
    // The generator counts a call before waiting at the gate, so a second generation would show
    // here even while the first is held.
    expect(generated.calls).toBe(1);
    view.unmount();
    // Lets the held generation finish only after the unmount, when its result must neither start a
    // preview nor move the model on to the chooser.
    await act(async () => open());
    expect(played).toEqual([]);
    expect(model.isEdittingQuestion).toBe(true);
  });
});

describe('student chooser', () => {
  async function toChooser(model: SendClassquestionProvide) {
    show(model);
    // With the default count of one, this send generates a single formula, 1+1 on a fresh counter.
    await press('发送');
    expect(screen.getByTestId('content-title').textContent).toBe('发送题目');
  }
  const toggle = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('posts the chosen students in the order chosen, then opens the detail over the class detail', async () => {
    const requests: ClassquestionsAddRequest[] = [];
    // A Subject keeps the request open until the test replies, so the state while sending can be
    // looked at.
    const reply = new Subject<Record<string, unknown> | null>();
    const model = new SendClassquestionProvide(
      api((req) => {
        requests.push(req);
        return reply;
      }),
    );
    await toChooser(model);
    await press('发送');
    expect(toast()).toBe('请选择问题或学生');

    // 乙 has id 12 and 甲 id 11; tapping them in this order must give [12, 11], not the order of the
    // class list.
    act(() => toggle('乙'));
    act(() => toggle('甲'));
    await press('发送');
    expect(screen.getByTestId('sending-modal').textContent).toContain('发送中 ...');
    // fireEvent goes straight to the button behind the modal, so it is the inSending check that
    // stops a second request.
    await press('发送');
    expect(toast()).toBe('发送中');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      classID: 7,
      students: [12, 11],
      tmplID: 0,
      name: '听心算',
      formulas: ['1+1'],
      sendTime: null,
    });

    await act(async () => {
      // The reply runs the whole success path: inSending is cleared, the modal removed, the home
      // stack popped and the detail pushed for id 99.
      reply.next({ id: 99 });
      reply.complete();
    });
    expect(toast()).toBe('发送成功');
    expect(screen.queryByTestId('sending-modal')).toBeNull();
    expect(home.containerViewItems).toHaveLength(0);
    expect(openedDetails).toEqual([99]);
  });

  it('全选 then one tap sends all others; a failed send keeps the choice and allows another', async () => {
    // Read anew at each request, so flipping it between two presses makes the first fail and the
    // second succeed.
    let fail = true;
    const requests: ClassquestionsAddRequest[] = [];
    const model = new SendClassquestionProvide(
      api((req) => {
        requests.push(req);
        return fail ? throwError(() => new Error('offline')) : of({ id: 5 });
      }),
    );
    await toChooser(model);
    await press('全选');
    // 全选 has chosen all three students, so this tap takes 甲 (11) out and leaves [12, 13].
    act(() => toggle('甲'));
    await press('发送');
    // The error path must clear inSending, otherwise the next press would only answer 发送中 and no
    // retry could go out.
    expect(model.inSending).toBe(false);
    expect(screen.queryByTestId('sending-modal')).toBeNull();
    expect(openedDetails).toEqual([]);
    fail = false;
    await press('发送');
    expect(requests.map((r) => r.students)).toEqual([
      [12, 13],
      [12, 13],
    ]);
    expect(openedDetails).toEqual([5]);
    // The test renders the page directly rather than from the home stack, so the chooser and its
    // button are still there after the pop.
    await press('全部取消');
  });

  it('keeps the chosen students across a new editor, and previews without generating or answers', async () => {
    const model = new SendClassquestionProvide(api(() => NEVER));
    await toChooser(model);
    act(() => toggle('丙'));
    await press('观看');
    // The chooser plays the formulas already stored in the model, so the generator is not called
    // for this preview.
    expect(played).toEqual([{ tmplType: 1, formulas: ['1+1'], showAnswer: false }]);
    await press('返回');
    expect(screen.getByTestId('content-title').textContent).toBe('题目类型: 听心算');
    await press('发送');
    expect(model.formulas).toEqual(['2+2']);
    // The new question replaces the formulas in the model, while the chosen ids are kept there
    // apart from it and survive.
    expect(model.selectedStudentIDs).toEqual([13]);
    expect(generated.calls).toBe(2);
  });
});
