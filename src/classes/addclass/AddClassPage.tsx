/*
 * Draws one form that either creates a class or edits and dissolves an existing one, depending on
 * the page type. Typed text is kept twice: in React state for the inputs and in an AddClassProvide
 * model, which decides whether the form may be sent and supplies the text for the request. In edit
 * mode the model first loads the class and its values are copied into the inputs. Requests are
 * tied to the screen's subscriptions, and a successful one leaves the page through
 * HomeMainProvide.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { ApiService } from '../../app/api/index.ts';
import {
  createHomeContentView,
  createNormalBigButton,
  createPromptLabel,
  type HomeContentPageButtonItem,
  heldBy,
  IconAssets,
  showQivAlertDialog,
  showToast,
  useBusyAction,
  useScreenSubscriptions,
} from '../../app/kit/index.ts';
import { parseApiErrorMsg } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { AddClassProvide } from './AddClassProvide.ts';

export type AddClassPageType = 'add' | 'edit';

const box: CSSProperties = {
  flex: 1,
  boxSizing: 'border-box',
  border: '1.5px solid rgb(226,184,25)',
  borderRadius: 10,
  display: 'flex',
  alignItems: 'center',
  padding: '0 8px',
  background: '#fff',
};

const field: CSSProperties = {
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 18,
  fontFamily: 'inherit',
  color: '#000',
  padding: 0,
};

/**
 * classID is read only in edit mode; the add page passes 0, which reaches no request.
 */
export interface AddClassPageProps {
  pageType: AddClassPageType;
  classID: number;
}

/** Creates a class, or changes and dissolves one. */
export function AddClassPage({ pageType, classID }: AddClassPageProps) {
  // The initializer form creates the model once, so it keeps the same text and enable state across
  // renders.
  const [model] = useState(() => new AddClassProvide());
  const [nameText, setNameText] = useState('');
  const [introText, setIntroText] = useState('');
  const subs = useScreenSubscriptions();
  const saving = useBusyAction();
  const dissolving = useBusyAction();
  const edit = pageType === 'edit';

  useEffect(() => {
    if (!edit) return;
    // Filling the fields from the reply replaces what was typed meanwhile, without counting as typing.
    subs.add(
      model.getClassInfo(classID).subscribe({
        // The values are read from the model rather than from the reply, so getClassInfo must have
        // stored them before it emits.
        next: () => {
          setNameText(model.className);
          setIntroText(model.classIntro);
        },
        // A failed load leaves the inputs as they are. The empty handler also keeps RxJS from
        // reporting the failure as an unhandled error.
        error: () => {},
      }),
    );
  }, [edit, classID, model, subs]);

  const onPressBack = () => HomeMainProvide.of().pop();

  const onPressedAddOrSave = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    console.log('add class ...');
    // The submit button stays pressable with incomplete text, so the rule is enforced here: the
    // user gets a toast and no request is made.
    if (!model.addEnable) {
      showToast('请填写内容');
      return;
    }
    const request = edit ? model.saveClass(classID) : model.addClass();
    return heldBy(
      subs,
      request.subscribe({
        next: () => {
          // Once the save has succeeded, another press that arrives before the page is gone stops
          // at the check above instead of sending the class again.
          model.addEnable = false;
          HomeMainProvide.of().pop();
        },
        error: (e: unknown) => console.log(e),
      }),
    );
  };

  const onPressDelete = async () => {
    const yes = await showQivAlertDialog('解散后将不可恢复,确定要解散本班级吗？');
    // Only an explicit true goes on, so closing the dialog without an answer counts as no. The
    // subscriptions may also have been closed while the dialog was awaited, and then nothing is
    // deleted.
    if (yes !== true || subs.closed) return;
    return heldBy(
      subs,
      ApiService.getInstance()
        .meClassDelete(classID)
        .subscribe({
          next: () => {
            showToast(`已解散班级 ${model.className}`);
            const home = HomeMainProvide.of();
            // Two pops: the first leaves this form, the second the page beneath it. Saving pops
            // only once.
            home.pop();
            home.pop();
          },
          error: (e: unknown) => showToast(parseApiErrorMsg(e)),
        }),
    );
  };

  const content: ReactNode = (
    <div data-testid="add-class-form" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 36 }}>
        {createPromptLabel('班级名称')}
        <div style={{ ...box, height: 36 }}>
          <input
            data-testid="class-name"
            type="text"
            enterKeyHint="done"
            placeholder="输入班级名称"
            value={nameText}
            onChange={(e) => {
              // Both copies must change together: the state redraws the input, while the model's
              // text is what gets checked and sent.
              setNameText(e.target.value);
              model.className = e.target.value;
            }}
            style={field}
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 76 }}>
        {createPromptLabel('班级介绍')}
        <div style={{ ...box, height: 76 }}>
          <textarea
            data-testid="class-intro"
            rows={3}
            placeholder="输入班级介绍"
            value={introText}
            onChange={(e) => {
              setIntroText(e.target.value);
              model.classIntro = e.target.value;
            }}
            style={{ ...field, resize: 'none', lineHeight: '22px', height: 66 }}
          />
        </div>
      </div>
      <div style={{ height: 8 }} />
      <div data-testid="add-class-submit" style={{ display: 'flex', justifyContent: 'center' }}>
        {createNormalBigButton(edit ? '保存修改' : '完成创建', () => saving.run(onPressedAddOrSave), saving.busy)}
      </div>
    </div>
  );

  const buttons: HomeContentPageButtonItem[] = [{ title: '返回', icon: IconAssets.icon_08, onPressed: onPressBack }];
  if (edit) {
    buttons.push({
      title: '解散',
      icon: IconAssets.icon_18,
      // Dissolving has its own busy state, separate from saving, so each button shows only its own
      // progress.
      onPressed: () => dissolving.run(onPressDelete),
      busy: dissolving.busy,
    });
  }
  return createHomeContentView(content, buttons, edit ? '修改班级信息' : '创建新班级');
}

AddClassPage.addPage = (): ReactNode => <AddClassPage pageType="add" classID={0} />;
AddClassPage.editPage = (classID: number): ReactNode => <AddClassPage pageType="edit" classID={classID} />;
