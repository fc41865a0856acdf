/*
 * Turns a stage progress reply into lookup tables, records the teacher's picks and sends the
 * changed courses. Loading goes through the stageprogressData setter, which reads the reply and
 * notifies once at the end. A pick then updates the pairs and the changed set, and a commit
 * derives its courses from those two. The pairs therefore hold the stage as it is now, not as it
 * was loaded.
 */
import { type Observable, tap, throwError } from 'rxjs';
import { ApiService } from '../../app/api/index.ts';
import { BaseProvide, intOf, textOf } from '../../app/kit/index.ts';
import { type APITargetResponse, isJsonObject, type JsonObject } from '../../app/net/index.ts';

export type StageprogressApi = Pick<ApiService, 'meClassStudentStageprogress' | 'meClassStudentStageprogressChange'>;

export interface CourseStagePair {
  courseID: number;
  stageID: number;
}

/** Raised when the progress reply lacks a part the editor needs; its message is what the screen shows. */
export class StageprogressFormatError extends Error {}

function listOf(map: JsonObject, key: string, what: string): JsonObject[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new StageprogressFormatError(`学习进度数据有误：缺少${what}`);
  // Entries that are not objects are dropped silently; only a missing or non-array list is an
  // error.
  return v.filter(isJsonObject);
}

/** A member's stage per course, the stages to pick from, and which courses the teacher changed. */
export class ChangeStudentStageprogressProvide extends BaseProvide {
  courseStagePairs: CourseStagePair[] = [];
  courseNames = new Map<number, string>();
  stageNames = new Map<number, string>();
  currentLevelNames = new Map<number, string>();
  courseStageIds = new Map<number, number[]>();
  changedCourseIds: ReadonlySet<number> = new Set();
  private _data: JsonObject | undefined;

  constructor(private readonly _api: StageprogressApi = ApiService.getInstance()) {
    super();
  }

  get stageprogressData(): JsonObject | undefined {
    return this._data;
  }

  /** Throws `StageprogressFormatError` when "courses" or a course's "stages" is missing. */
  set stageprogressData(reply: JsonObject | undefined) {
    this._data = reply;
    const pairs: CourseStagePair[] = [];
    const stageIds = new Map<number, number[]>();
    this.currentLevelNames = new Map();
    for (const course of listOf(reply ?? {}, 'courses', '课程列表')) {
      const courseID = intOf(course, 'id');
      this.courseNames.set(courseID, textOf(course, 'name'));
      const cur = isJsonObject(course.curStage) ? course.curStage : {};
      // A missing or null id means no current stage and becomes 0 below, without adding a name for
      // stage 0.
      const hasStage = cur.id !== undefined && cur.id !== null;
      const curStageID = hasStage ? intOf(cur, 'id') : 0;
      // Names the current stage even if the course's stages list lacks it; an entry with the same
      // id in that list overwrites the name later.
      if (hasStage) this.stageNames.set(curStageID, textOf(cur, 'name'));
      if (curStageID !== 0) {
        const level = isJsonObject(course.curLevel) ? course.curLevel : {};
        // Level names are keyed by stage, not course. With no level, or level id 0, nothing is
        // stored, and the page reads that absence as a passed stage.
        if (intOf(level, 'id') !== 0) this.currentLevelNames.set(curStageID, textOf(level, 'name'));
      }
      pairs.push({ courseID, stageID: curStageID });
      const ids: number[] = [];
      for (const stage of listOf(course, 'stages', '阶段列表')) {
        const id = intOf(stage, 'id');
        this.stageNames.set(id, textOf(stage, 'name'));
        ids.push(id);
      }
      stageIds.set(courseID, ids);
    }
    // Both lists are built aside and put in place together, so a throw in the loop leaves the
    // previous ones standing.
    this.courseStagePairs = pairs;
    this.courseStageIds = stageIds;
    this.notifyListeners();
  }

  requestClassStudentStageProgress(classID: number, studentID: number): Observable<JsonObject | null> {
    return this._api.meClassStudentStageprogress(classID, studentID).pipe(
      tap((reply) => {
        if (!reply) throw new StageprogressFormatError('学习进度数据有误：缺少进度');
        // The setter may throw; inside tap that becomes an error of the observable, which the
        // subscriber handles.
        this.stageprogressData = reply;
      }),
    );
  }

  getStudentCourseStage(courseID: number): number | undefined {
    return this.courseStagePairs.find((p) => p.courseID === courseID)?.stageID;
  }

  addChangedCourse(courseID: number, stageID: number): void {
    console.log(`change ... ${courseID} , ${stageID}`);
    // A new Set is needed for listeners that compare by reference; adding to the old one would
    // look like no change.
    this.changedCourseIds = new Set([...this.changedCourseIds, courseID]);
    for (const p of this.courseStagePairs) if (p.courseID === courseID) p.stageID = stageID;
    this.notifyListeners();
  }

  /** The changed courses in reply order, each once with its stage now; a later pair of a course wins. */
  changedCourses(): Array<[number, number]> {
    const out = new Map<number, number>();
    // A Map keeps a key at its first position when its value is overwritten, which gives reply
    // order and one entry per course.
    for (const p of this.courseStagePairs) if (this.changedCourseIds.has(p.courseID)) out.set(p.courseID, p.stageID);
    return [...out];
  }

  commitClassStudentStageProgress(classID: number, studentID: number): Observable<APITargetResponse> {
    const changes = this.changedCourses();
    // Picks are not cleared by a commit, so a failed save can be repeated as it stands.
    if (changes.length === 0) return throwError(() => '您没有修改任何数据');
    return this._api.meClassStudentStageprogressChange(classID, studentID, changes);
  }
}
