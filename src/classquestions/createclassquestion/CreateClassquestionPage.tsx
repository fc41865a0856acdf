/*
 * Lets a teacher compose a class question of one template type, then preview it or hand it on as a
 * record. The model holds the settings and the generated formulas, while the grid, the bottom bar
 * and the page each select what they draw. Pressing a grid value opens a popup menu, or a dialog
 * for the formula types, and the choice goes back into the model. Preview and send share
 * runGenerated, which generates questions where none are kept and goes on only while the editor is
 * mounted.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import {
  accentOrange,
  createHomeContentView,
  IconAssets,
  PopupMenuLayer,
  type PopupMenuLayerItem,
  PopupMenuLayerProvide,
  showToast,
  useSelector,
} from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { engineFormulaGenerator } from '../formulaSource.ts';
import { BusySpinner, CheckPicture, ValueBox } from '../parts/ValueBox.tsx';
import { showDatePicker, showTimePicker } from '../pickers/DateTimePickers.tsx';
import { preparePlayScreen, pushFixFormulasPlay } from '../playRoute.ts';
import { CreateClassquestionProvide } from './CreateClassquestionProvide.ts';
import { applyGridChoice, countRow, editorGridRows, type GridRow, getTmplArg } from './editorGrid.ts';
import { showFormulaTypeDialog } from './FormulaTypeDialog.tsx';
import type { NewClassquestionRecord } from './NewClassquestionRecord.ts';

export interface CreateClassquestionPageProps {
  /** A question template type id (1 to 11). */
  tmplType: number;
  /** Gets the finished record when the teacher presses 发送. */
  callback: (record: NewClassquestionRecord) => void;
}

const labelStyle: CSSProperties = {
  width: 110,
  flex: 'none',
  textAlign: 'right',
  paddingRight: 8,
  boxSizing: 'border-box',
  color: accentOrange,
  fontSize: 17,
  whiteSpace: 'nowrap',
};

/**
 * Reads its value from the model during render without subscribing, so it depends on ArgGrid to
 * re-render it.
 */
function Cell({
  model,
  row,
  onOpen,
}: {
  model: CreateClassquestionProvide;
  row: GridRow;
  onOpen: (r: GridRow) => void;
}) {
  return (
    <div data-testid={`arg-${row.key}`} style={{ display: 'flex', alignItems: 'center', width: 240 }}>
      <span data-testid="arg-label" style={labelStyle}>
        {row.name}
      </span>
      <ValueBox
        testId="arg-value"
        text={row.showValueFn(getTmplArg(model, row.key, row.defaultValue))}
        onPressed={() => onOpen(row)}
      />
    </div>
  );
}

function ArgGrid({ model, onOpen }: { model: CreateClassquestionProvide; onOpen: (r: GridRow) => void }) {
  // Selecting the version redraws the grid on model changes, which also lets editorGridRows be
  // worked out afresh from the current settings.
  useSelector(model, (m) => m.version);
  const rows = editorGridRows(model);
  // The count row has the first line to itself and the others follow in twos: five rows give lines
  // of 1, 2, 2 and 1. The key of a line's first row serves as the line's key.
  const lines: GridRow[][] = [[countRow]];
  for (let i = 0; i < rows.length; i += 2) lines.push(rows.slice(i, i + 2));
  return (
    <div data-testid="arg-grid" style={{ height: 188, overflowY: 'auto', flex: 'none' }}>
      {lines.map((line) => (
        <div key={line[0]?.key} data-testid="arg-line" style={{ display: 'flex', marginBottom: 8 }}>
          {line.map((r) => (
            <Cell key={r.key} model={model} row={r} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </div>
  );
}

function BottomAnswerSettingBar({
  model,
  onPressChangeSendTime,
}: {
  model: CreateClassquestionProvide;
  onPressChangeSendTime: () => void;
}) {
  const sendDateTime = useSelector(model, (m) => m.sendDateTime);
  const showAnswer = useSelector(model, (m) => m.showAnswerWhenCompleteOne);
  const text: CSSProperties = { fontSize: 17, color: '#000', whiteSpace: 'nowrap', margin: '0 6px' };
  return (
    <div data-testid="bottom-setting-bar" style={{ display: 'flex', alignItems: 'center', height: 36, flex: 'none' }}>
      <CheckPicture
        label="定时发送"
        labelSide="after"
        labelStyle={text}
        checked={sendDateTime !== null}
        onPressed={() => {
          // Pressing the empty box does not tick it but opens the pickers; the tick follows from
          // sendDateTime being set, so a cancelled picker leaves the box empty. Pressing a ticked
          // box drops the time.
          if (model.sendDateTime === null) onPressChangeSendTime();
          else model.sendDateTime = null;
        }}
      />
      {sendDateTime !== null && (
        <ValueBox testId="send-time-box" text={model.showingSendDateTime} onPressed={onPressChangeSendTime} />
      )}
      <span style={{ flex: 1 }} />
      <CheckPicture
        label="结束后自动显示答案"
        labelSide="before"
        labelStyle={text}
        checked={showAnswer}
        onPressed={() => {
          model.showAnswerWhenCompleteOne = !model.showAnswerWhenCompleteOne;
        }}
      />
    </div>
  );
}

/**
 * An Error without a message falls back to its name: new TypeError() gives "TypeError" instead of
 * an empty text.
 */
const errorText = (e: unknown) => (e instanceof Error ? e.message || e.name : String(e));

/** The class-question editor; the send step shows it while it is in editing mode. */
export function CreateClassquestionPage({ tmplType, callback }: CreateClassquestionPageProps) {
  // start() runs inside the initializer, so the defaults are in place for the first render and are
  // not reset by later ones. The model keeps the template type it was created with.
  const [model] = useState(() => {
    const m = new CreateClassquestionProvide();
    m.start(tmplType);
    return m;
  });
  // One menu serves all rows that use it; menuRow remembers which row a choice belongs to.
  const [menu] = useState(() => new PopupMenuLayerProvide('点击选择'));
  const [menuRow, setMenuRow] = useState<GridRow | null>(null);
  const menuClosed = useSelector(menu, (m) => m.closed);
  const isGenerating = useSelector(model, (m) => m.isGenerating);
  // A generation outlives an editor that was left meanwhile; its result must not open a preview or a
  // chooser over whatever screen is shown by then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and the ref would otherwise stay false and discard every
    // result.
    mounted.current = true;
    preparePlayScreen();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openRow = (row: GridRow) => {
    // The formula types are a list of several values, which the menu's single choice cannot
    // express, so they get their own dialog.
    if (row.key === 'ap_tps') {
      void showFormulaTypeDialog(model, () => {
        // Emptying the formulas forces new ones, since autoGenerateFormula returns at once while
        // any are kept.
        model.formulas = [];
      });
      return;
    }
    // The row and the items are set before the menu opens, so it appears with the right content.
    setMenuRow(row);
    menu.listItems = row.valueList.map((v) => ({ name: row.showValueFn(v), value: v }));
    menu.closed = false;
  };

  const onSelectItem = (item: PopupMenuLayerItem) => {
    menu.closed = true;
    if (menuRow) applyGridChoice(model, menuRow.key, item.value);
  };

  // Makes the questions if needed, then previews or sends them. Questions made for a preview stay
  // in the model, so a send that follows uses the same ones unless they were cleared in between.
  const runGenerated = async (kind: 'play' | 'send') => {
    // Checks the model and not the rendered isGenerating, so a second press is caught even before
    // the spinner has been drawn.
    if (model.isGenerating) {
      console.log('有在执行中的任务');
      return;
    }
    model.isGenerating = true;
    try {
      await model.autoGenerateFormula(engineFormulaGenerator);
    } catch (e) {
      // Has to be reset on the failure path as well, or the spinner would stay and later presses
      // would be turned away above.
      model.isGenerating = false;
      console.error('generation failed', e);
      if (kind === 'send' && mounted.current) showToast(`生成错误: ${errorText(e)}`);
      return;
    }
    model.isGenerating = false;
    if (!mounted.current) return;
    // A formula that cannot be made does not throw: generation stops and leaves the list empty, so
    // this case needs its own message.
    if (model.formulas.length === 0) {
      showToast('生成题目失败，请检查设置');
      return;
    }
    if (kind === 'play') {
      // Hands over a copy of the questions, so the player does not share the model's array.
      void pushFixFormulasPlay(tmplType, model.tmplArgs, [...model.formulas], model.showAnswerWhenCompleteOne);
    } else {
      callback(model.toRecord());
    }
  };

  const onPressChangeSendTime = async () => {
    // One moment serves as the earliest date, the default date and the default time, and the last
    // date lies 30 days after it.
    const now = new Date();
    const date = await showDatePicker({
      firstDate: now,
      initialDate: model.sendDateTime ?? now,
      lastDate: new Date(now.getTime() + 30 * 24 * 3600 * 1000),
    });
    // The model is written in the last step, so cancelling either picker keeps the earlier send
    // time, or none.
    if (!date) return;
    const time = await showTimePicker({ initialTime: { hour: now.getHours(), minute: now.getMinutes() } });
    if (!time) return;
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    // Minutes beyond 59 carry over into hours: 14:30 gives 14 * 60 + 30 = 870 minutes after
    // midnight, which is 14:30 local time on the chosen day.
    midnight.setMinutes(time.hour * 60 + time.minute);
    model.sendDateTime = midnight;
  };

  // Used by both 返回 and 删除: the settings live in this page's model, so leaving without sending
  // drops them.
  const leave = () => HomeMainProvide.of().pop();

  const content = (
    <div data-testid="create-classquestion" style={{ width: 480, height: 225, overflowY: 'auto' }}>
      <ArgGrid model={model} onOpen={openRow} />
      <BottomAnswerSettingBar model={model} onPressChangeSendTime={() => void onPressChangeSendTime()} />
    </div>
  );

  // The menu and the spinner come after the content in the same positioned box, separate from its
  // scrolling area.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {createHomeContentView(
        content,
        [
          { title: '返回', icon: IconAssets.icon_08, onPressed: leave },
          { title: '发送', icon: IconAssets.icon_06, onPressed: () => void runGenerated('send') },
          { title: '删除', icon: IconAssets.icon_18, onPressed: leave },
          { title: '观看', icon: IconAssets.icon_19, onPressed: () => runGenerated('play') },
        ],
        `题目类型: ${model.questionTmplName}`,
        '创建课程题目',
      )}
      {!menuClosed && <PopupMenuLayer model={menu} onSelectItem={onSelectItem} />}
      {isGenerating && <BusySpinner />}
    </div>
  );
}
