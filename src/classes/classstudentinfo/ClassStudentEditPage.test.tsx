// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { of, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { APITargetResponse, JsonObject } from '../../app/net/index.ts';
import { HomeMainProvide } from '../../app/screens/home/index.ts';
import { ClassStudentEditPage } from './ClassStudentEditPage.tsx';
import { ClassStudentEditProvide } from './ClassStudentEditProvide.ts';
import { ClassStudentInfoProvide } from './ClassStudentInfoProvide.ts';
import { ClassStudentInfoScope } from './ClassStudentInfoScope.tsx';

// The home model is shared through HomeMainProvide, so it is cleared along with the rendered tree;
// otherwise one test's stack would be visible to the next.
afterEach(() => {
  cleanup();
  HomeMainProvide.setMounted(null);
});

/**
 * Builds both models over stub services and renders the talent screen inside the member's scope.
 * The class record answers as soon as it is asked for, while the member's reply waits for the
 * test.
 */
function setup(classReply: JsonObject) {
  // A Subject emits only when told to, which lets a test decide when the member's load finishes.
  const memberReply = new Subject<JsonObject>();
  const member = new ClassStudentInfoProvide(1, 5, {
    meStudentInfo: () => memberReply,
    meClassStudentsDelete: () => of({} as APITargetResponse),
  });
  // The member detail's load is still under way when the talent screen opens.
  member.getClassStudentInfo().subscribe();
  const change = vi.fn(() => of({} as APITargetResponse));
  const edit = new ClassStudentEditProvide(1, 5, {
    meClassStudentInfo: () => of(classReply),
    meClassStudentInfoChange: change,
  });
  // The page is rendered directly, not through the home stack. The placeholder pushed here gives
  // the pop after saving something to remove.
  const home = new HomeMainProvide();
  HomeMainProvide.setMounted(home);
  void home.push(<span />);
  render(
    <ClassStudentInfoScope model={member}>
      <ClassStudentEditPage classID={1} studentID={5} model={edit} />
    </ClassStudentInfoScope>,
  );
  const shown = () => screen.getByTestId('talent-name').textContent;
  // Opening and picking are separate acts, because the options must be rendered before one can be
  // found by its name.
  const choose = (name: string) => {
    act(() => fireEvent.click(screen.getByTestId('dropdown-button')));
    act(() => fireEvent.click(screen.getByRole('option', { name })));
  };
  return { member, memberReply, change, home, shown, choose };
}

describe('talent level screen', () => {
  it("shows the class record's level, then a pick, until the member detail's model changes again", () => {
    const { memberReply, shown, choose } = setup({ talentLevel: 2 });
    // The class record's level 2 has already replaced the one copied from the member.
    expect(shown()).toBe('复杂');
    choose('简单');
    expect(shown()).toBe('简单');
    // The member detail's own load finishing late replaces the unsaved pick.
    act(() => memberReply.next({ name: '张小明', talentLevel: 1 }));
    // The late reply changes the member's model, so the page copies its level 1 over the pick.
    expect(shown()).toBe('普通');
    expect(screen.getByText('张小明')).toBeTruthy();
  });

  // With an empty class record the level copied from the member stays, and only the later pick
  // changes it.
  it('a class record without a level keeps the level shown, and "保 存" sends that one', () => {
    const { member, change, home, shown, choose } = setup({});
    expect(shown()).toBe('简单');
    choose('复杂');
    act(() => fireEvent.click(screen.getByRole('button', { name: '保 存' })));
    expect(change).toHaveBeenCalledWith(1, 5, 2);
    // Saving also writes the level back to the member's model, so the detail screen needs no
    // reload to have it.
    expect(member.talentLevel).toBe(2);
    // The placeholder is gone, which shows that a successful save popped the stack.
    expect(home.containerViewItems).toHaveLength(0);
  });
});
