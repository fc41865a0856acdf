/*
 * Checks that the level model keeps only the newest reply and tolerates incomplete items. Each
 * request gets its own subject, so a test decides when and in which order replies arrive.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../app/net/index.ts';
import { StageLevelsProvide } from './StageLevelsProvide.ts';

function setup() {
  const replies: { talent: number; reply: Subject<JsonObject[]> }[] = [];
  const model = new StageLevelsProvide({
    courseStageLevels: (_group, talent) => {
      const reply = new Subject<JsonObject[]>();
      replies.push({ talent, reply });
      return reply;
    },
  });
  // Takes the index of the request, not the talent level, and numbers the ids from 1.
  const answer = (i: number, names: string[]) => {
    replies[i].reply.next(names.map((name, k) => ({ id: k + 1, name })));
    replies[i].reply.complete();
  };
  const names = () => model.levelList.map((l) => l.name);
  return { model, replies, answer, names };
}

describe('level list model', () => {
  it('stores only the reply to the latest request, whatever order the replies come in', () => {
    const { model, replies, answer, names } = setup();
    model.fetchLevelList(4, 0).subscribe();
    model.fetchLevelList(4, 2).subscribe();
    model.fetchLevelList(4, 1).subscribe();
    expect(replies.map((r) => r.talent)).toEqual([0, 2, 1]);
    // The third request is the latest, so its reply is stored; the first and second arrive
    // afterwards and are dropped.
    answer(2, ['普通一']);
    answer(0, ['简单一']);
    answer(1, ['复杂一']);
    expect(names()).toEqual(['普通一']);
  });

  it('reads cells leniently: a missing name or a text id still gives a cell', () => {
    const { model, replies } = setup();
    model.fetchLevelList(4, 0).subscribe();
    // The text '12' becomes the number 12, a missing id becomes 0, and the number 5 becomes the
    // text '5'.
    replies[0].reply.next([{ id: '12' }, { name: 5 }]);
    expect(model.levelList).toEqual([
      { id: 12, name: '' },
      { id: 0, name: '5' },
    ]);
  });
});
