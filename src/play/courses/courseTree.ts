import { getJsonValue } from '../../app/kit/index.ts';
import type { JsonObject } from '../../app/net/index.ts';

/** One course, stage, level group or level as the server lists it. */
export interface ApiCourseTreeItem {
  readonly id: number;
  readonly name: string;
}

/**
 * Reads a reply item leniently: a cell must still be drawn, and tappable, when the server leaves out or
 * garbles a field, because a teacher in front of a class can do nothing about the reply.
 */
export function courseTreeItemOf(json: JsonObject): ApiCourseTreeItem {
  const id = getJsonValue<unknown>(json, 'id', 0);
  const name = getJsonValue<unknown>(json, 'name', '');
  return {
    id: typeof id === 'number' ? id : Number.parseInt(String(id), 10) || 0,
    name: typeof name === 'string' ? name : String(name),
  };
}

export const courseTreeItemsOf = (list: readonly JsonObject[]): ApiCourseTreeItem[] => list.map(courseTreeItemOf);
