/*
 * Lets a teacher pick a member's talent level in one class and save it. Two models meet here: the
 * member detail's, taken from the surrounding scope, supplies the name and a first level, and the
 * page's own holds the level being chosen. The level shown comes from whichever wrote last: the
 * copy from the member, the class record's reply or a pick in the menu. A successful save writes
 * the level back to the member's model and then pops the page.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import {
  createHomeContentView,
  createNormalBigButton,
  heldBy,
  IconAssets,
  useBusyAction,
  useScreenSubscriptions,
  useSelector,
} from '../../app/kit/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { getTalentLevelName, talentLevelChoices } from '../common.ts';
import { DropdownMenu } from '../DropdownMenu.tsx';
import { ClassStudentEditProvide } from './ClassStudentEditProvide.ts';
import { useClassStudentInfoProvide } from './ClassStudentInfoScope.tsx';

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: '0 30px',
  borderBottom: '1px solid rgb(224,224,224)',
};
const label: CSSProperties = { width: 60, flex: 'none', color: '#000', fontSize: 18 };
const value: CSSProperties = { color: '#000', fontSize: 18 };

/**
 * The code, not the name, is the item's value, so onSelected receives what the model stores and
 * sends.
 */
const levelItems = talentLevelChoices.map((c) => ({ value: c.code, label: c.name }));

export interface ClassStudentEditPageProps {
  classID: number;
  studentID: number;
  /** Tests hand in a model over a stand-in service. */
  model?: ClassStudentEditProvide;
}

/** Chooses a member's talent level within the class. */
export function ClassStudentEditPage({ classID, studentID, model: given }: ClassStudentEditPageProps) {
  const member = useClassStudentInfoProvide();
  // A model passed in is taken on the first render only; later renders keep the one in state.
  const [model] = useState(() => given ?? new ClassStudentEditProvide(classID, studentID));
  const subs = useScreenSubscriptions();
  const saving = useBusyAction();

  // The member detail's level is the one shown until the class record answers, and again whenever the
  // member detail's model changes (its own load may finish after this screen opened).
  const memberVersion = useSelector(member, (m) => m.version);
  // The starting -1 stands for no version seen yet, so the first render copies the member's level.
  const [seenVersion, setSeenVersion] = useState(-1);
  // React allows setting state during render if a condition ends it: the new version is recorded,
  // the page renders again at once, and the two now match. Without the check, the copy would undo
  // each pick on the next render.
  if (seenVersion !== memberVersion) {
    model.talentLevel = member.talentLevel;
    setSeenVersion(memberVersion);
  }
  // Read after the copy above, so this render already sees the member's level.
  const level = useSelector(model, (m) => m.talentLevel);
  const name = useSelector(member, (m) => m.name);
  console.log('ClassStudentEditView initView');

  useEffect(() => {
    // Effects run after the first render, so the class record's level lands on top of the copied
    // one. If the request fails, the copied level stays.
    subs.add(model.getMeClassStudentInfo().subscribe({ error: () => {} }));
    return () => console.log('ClassStudentEditView dispose');
  }, [model, subs]);

  const onPressSave = () =>
    heldBy(
      subs,
      model.saveStudentInfo().subscribe({
        next: () => {
          // Written before the pop, so the detail screen has the new level when it shows again.
          // Should this change the member's version, the copy during render brings back the same
          // level.
          member.talentLevel = model.talentLevel;
          HomeMainProvide.of().pop();
        },
        // A failed save keeps the page open with the pick intact, so it can be tried again.
        error: () => {},
      }),
    );

  const content = (
    <div data-testid="talent-form">
      <div style={{ ...row, height: 44 }}>
        <span style={label}>名字</span>
        <span style={value}>{name}</span>
      </div>
      <div style={{ ...row, height: 49 }}>
        <span style={label}>天赋</span>
        <span data-testid="talent-name" style={value}>
          {getTalentLevelName(level)}
        </span>
        <DropdownMenu testId="talent-menu" items={levelItems} onSelected={(code) => model.choose(code)} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {createNormalBigButton('保 存', () => saving.run(onPressSave), saving.busy)}
      </div>
    </div>
  );

  return createHomeContentView(
    content,
    [{ title: '返回', icon: IconAssets.icon_08, onPressed: () => HomeMainProvide.of().pop() }],
    '修改学生信息',
  );
}
