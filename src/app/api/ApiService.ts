/*
 * Turns method calls into requests to fixed server paths and turns the replies into values the app
 * can use. A method converts its ids and numbers to text and hands them to `userGet`, `userPost`
 * or `post`, which pass the reply stream through the token check. Methods that need data then run
 * it through `mapped` with a function from the mappers module, while the others return the raw
 * reply. The request starts when the method is called, so calling twice sends two requests and
 * subscribing twice sends one. A reply with an invalid token changes the shared `AppLoginState`,
 * whether or not anyone listens.
 */
import { firstValueFrom, from, type Observable } from 'rxjs';
import type { ParamMap } from '../net/calcApiSign.ts';
import { http_post, http_userGet, http_userPost } from '../net/netUtils.ts';
import { APIStateError, type APITargetResponse, type JsonObject } from '../net/records.ts';
import { AppLoginState } from '../session/AppLoginState.ts';
import {
  _mapFnItem,
  _mapFnList,
  _mapFnRequiredList,
  _mapFnStatics,
  type ApiMeClassStudentClassquestionsStaticsDayItem,
} from './mappers.ts';

export type Id = number;

/** What the send step posts for a new class question. */
export interface ClassquestionsAddRequest {
  /**
   * Both this and `tmplID` travel as text under shorter keys, `class` and `tmpl`.
   */
  classID: Id;
  /** One question text per question. */
  formulas: string[];
  /**
   * Sent unchanged, with no trimming or check for empty text.
   */
  name: string;
  /** Absent or null: send now. */
  sendTime?: Date | null;
  /**
   * Joined with commas when sent, so [3, 8] becomes "3,8" and an empty list becomes empty text.
   */
  students: Id[];
  /**
   * Travels as JSON text, so its values must survive `JSON.stringify`: undefined members vanish,
   * dates become strings, and a cyclic value throws before any request is made.
   */
  tmplArgs: Record<string, unknown>;
  tmplID: Id;
  tmplType: number;
}

/**
 * Takes one parameter only, so it can be given straight to `map`, whose extra index argument is
 * ignored.
 */
const id = (v: Id): string => String(v);

/**
 * Written by hand because a JavaScript object puts integer-like keys in ascending order, and the server
 * reads the courses in the order it listed them.
 */
export function stageprogressChangeValue(courses: ReadonlyArray<readonly [courseID: Id, stageID: Id]>): string {
  // For [[12, 3], [5, 7]] the members are "12":3 and "5":7 and stay in that order, while an object
  // would list 5 first. An empty list gives {"courses":{}}. A course listed twice is written
  // twice, as nothing merges entries here.
  const members = courses.map(([course, stage]) => `${JSON.stringify(id(course))}:${JSON.stringify(stage)}`);
  return `{"courses":{${members.join(',')}}}`;
}

/**
 * Every reply stream is made from one promise, so the token reaction and the mapping run once per request
 * however many listeners there are (or none), and the request is under way before anyone subscribes.
 */
function mapped<T>(stream: Observable<APITargetResponse>, map: (r: APITargetResponse) => T): Observable<T> {
  // `firstValueFrom` subscribes at once, which is what starts the work. If `map` throws, the
  // promise rejects, so a mapping failure reaches the listener through the same error path as a
  // failed request.
  const work = firstValueFrom(stream).then(map);
  // Marks a rejection as handled, so a failing request that nobody subscribed to does not raise an
  // unhandled rejection. The result of this `catch` is dropped and `work` itself still rejects, so
  // listeners do get the error.
  work.catch(() => {});
  // A listener that arrives late still gets the settled result, and unsubscribing does not cancel
  // the request.
  return from(work);
}

/** An invalid token anywhere sends the whole app back to the login screen; the listener still gets the error. */
function _wrapResTokenInvalid(stream: Observable<APITargetResponse>): Observable<APITargetResponse> {
  // The login state changes before the error is passed on, so by the time a listener handles the
  // error the app is already signed out. Other errors pass through untouched.
  const work = firstValueFrom(stream).catch((e: unknown) => {
    if (e instanceof APIStateError && e.isTokenInvalidError) AppLoginState.instance.setIsLogined(false);
    // Without the rethrow the promise would resolve with undefined, and callers would take the
    // failure for a success.
    throw e;
  });
  // Needed here as well as in `mapped`, because the methods that return the raw reply hand this
  // stream out directly.
  work.catch(() => {});
  return from(work);
}

/**
 * New endpoints should go through `userGet`, `userPost` or `post` instead of the `http_`
 * functions, otherwise an invalid token would not end the session for them.
 */
export class ApiService {
  private static _instance: ApiService | undefined;

  /**
   * Created on the first call and shared afterwards. The instance itself holds no data, so sharing
   * it carries nothing from one request to the next.
   */
  static getInstance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  userGet(path: string, params?: ParamMap): Observable<APITargetResponse> {
    return _wrapResTokenInvalid(http_userGet(path, params));
  }

  userPost(path: string, body?: ParamMap): Observable<APITargetResponse> {
    return _wrapResTokenInvalid(http_userPost(path, body));
  }

  /**
   * Used for login, password change and text code requests, which go through `http_post` instead
   * of `http_userPost`. An invalid-token error still signs the app out here.
   */
  post(path: string, body?: ParamMap): Observable<APITargetResponse> {
    return _wrapResTokenInvalid(http_post(path, body));
  }

  // --- account ---

  /** The caller reads "user" from the reply. */
  login(params: { mobile: string; password: string }): Observable<APITargetResponse> {
    return this.post('user/login', { mobile: params.mobile, password: params.password });
  }

  /**
   * Both password entries are sent as given; they are not compared here.
   */
  userPasswordChange(
    mobile: string,
    password: string,
    passwordConfirm: string,
    smscode: string,
  ): Observable<APITargetResponse> {
    return this.post('user/password/change', { mobile, password, passwordConfirm, smscode });
  }

  /**
   * The type is fixed, so another use of text codes needs its own method or a parameter.
   */
  smscodeRequest(mobile: string): Observable<APITargetResponse> {
    return this.post('smscode/request', { mobile, type: 'forgotPwd' });
  }

  /**
   * `tm` is turned into decimal text; start-up passes Unix seconds. `content` is opaque here, and
   * the launch event passes JSON text.
   */
  logsAdd(tp: 'launch', tm: number, content: string): Observable<APITargetResponse> {
    return this.userPost('logs/add', { tp, tm: String(tm), content });
  }

  /**
   * Null means the reply had no user, while a failed request arrives as an error, so callers must
   * handle the two separately.
   */
  meInfo(): Observable<JsonObject | null> {
    return mapped(this.userGet('me/info'), _mapFnItem('user'));
  }

  // --- classes ---

  meClasses(): Observable<JsonObject[]> {
    return mapped(this.userGet('me/classes'), _mapFnList('classes'));
  }

  meClassesAdd(name: string, intro: string): Observable<APITargetResponse> {
    return this.userPost('me/classes/add', { name, intro });
  }

  meClassInfo(classId: Id): Observable<JsonObject | null> {
    return mapped(this.userGet('me/class/info', { class: id(classId) }), _mapFnItem('class'));
  }

  /**
   * Name and intro both go out on each call; there is no way to send only one of them.
   */
  meClassInfoChange(classId: Id, name: string, intro: string): Observable<APITargetResponse> {
    return this.userPost('me/class/info/change', { class: id(classId), name, intro });
  }

  meClassDelete(classId: Id): Observable<APITargetResponse> {
    return this.userPost('me/class/delete', { class: id(classId) });
  }

  meClassStudents(classId: Id): Observable<JsonObject[]> {
    return mapped(this.userGet('me/class/students', { class: id(classId) }), _mapFnList('students'));
  }

  meClassStudentsAdd(classId: Id, students: Id[]): Observable<APITargetResponse> {
    // One request carries the whole selection: [3, 8] is sent as "3,8". Deleting, by contrast,
    // takes one student per call.
    return this.userPost('me/class/students/add', { class: id(classId), students: students.map(id).join(',') });
  }

  meClassStudentsDelete(classId: Id, student: Id): Observable<APITargetResponse> {
    return this.userPost('me/class/students/delete', { class: id(classId), student: id(student) });
  }

  meClassStudentInfo(classId: Id, student: Id): Observable<JsonObject | null> {
    return mapped(
      this.userGet('me/class/student/info', { class: id(classId), student: id(student) }),
      _mapFnItem('student'),
    );
  }

  meClassStudentInfoChange(classId: Id, student: Id, talentLevel: number): Observable<APITargetResponse> {
    return this.userPost('me/class/student/info/change', {
      class: id(classId),
      student: id(student),
      talentLevel: String(talentLevel),
    });
  }

  meClassStudentStageprogress(classId: Id, student: Id): Observable<JsonObject | null> {
    return mapped(
      this.userGet('me/class/student/stageprogress', { student: id(student), class: id(classId) }),
      _mapFnItem('stageprogress'),
    );
  }

  /**
   * `courses` lists the changed courses as (course id, stage id) in the order the server listed them; it
   * travels as {"courses":{"<course id>":<stage id>,...}}.
   */
  meClassStudentStageprogressChange(
    classId: Id,
    student: Id,
    courses: ReadonlyArray<readonly [courseID: Id, stageID: Id]>,
  ): Observable<APITargetResponse> {
    // `stageprogress` is already JSON text; stringifying it again would wrap it in quotes and
    // escape its contents.
    return this.userPost('me/class/student/stageprogress/change', {
      student: id(student),
      class: id(classId),
      stageprogress: stageprogressChangeValue(courses),
    });
  }

  // --- students ---

  meStudents(): Observable<JsonObject[]> {
    // The filter is fixed, so this is not a general student list.
    return mapped(this.userGet('me/students', { filter: 'free' }), _mapFnList('students'));
  }

  meStudentInfo(student: Id): Observable<JsonObject | null> {
    return mapped(this.userGet('me/student/info', { student: id(student) }), _mapFnItem('student'));
  }

  meStudentsDelete(student: Id): Observable<APITargetResponse> {
    return this.userPost('me/students/delete', { student: id(student) });
  }

  /**
   * Null means the reply named no teacher for this number, which lets the caller tell "not found"
   * from a failed request.
   */
  teachersQuery(mobile: string): Observable<JsonObject | null> {
    return mapped(this.userGet('teachers/query', { mobile }), _mapFnItem('teacher'));
  }

  /**
   * Both ids are plain numbers, so swapped arguments compile. The same holds for the methods that
   * take a class and a student.
   */
  meStudentsTransfer(student: Id, teacher: Id): Observable<APITargetResponse> {
    return this.userPost('me/students/transfer', { student: id(student), teacher: id(teacher) });
  }

  // --- courses ---

  courses(): Observable<JsonObject[]> {
    // The one list here where a missing key is an error; the others built on `_mapFnList` turn it
    // into an empty list.
    return mapped(this.userGet('courses'), _mapFnRequiredList('courses'));
  }

  courseStages(course: Id): Observable<JsonObject[]> {
    return mapped(this.userGet('course/stages', { course: id(course) }), _mapFnList('stages'));
  }

  courseStageLevelGroups(stage: Id): Observable<JsonObject[]> {
    return mapped(this.userGet('course/stage/levelgroups', { stage: id(stage) }), _mapFnList('levelgroups'));
  }

  courseStageLevels(levelgroup: Id, talentLevel: number): Observable<JsonObject[]> {
    return mapped(
      this.userGet('course/stage/levels', { levelgroup: id(levelgroup), talentLevel: String(talentLevel) }),
      _mapFnList('levels'),
    );
  }

  courseStageLevelInfo(level: Id): Observable<JsonObject | null> {
    return mapped(this.userGet('course/stage/level/info', { level: id(level) }), _mapFnItem('level'));
  }

  // --- class questions ---

  meClassClassquestions(classId: Id): Observable<JsonObject[]> {
    return mapped(this.userGet('me/class/classquestions', { class: id(classId) }), _mapFnList('classquestions'));
  }

  /**
   * Addressed by the class question's own id alone; no class id is sent.
   */
  meClassClassquestionInfo(classquestion: Id): Observable<JsonObject | null> {
    return mapped(
      this.userGet('me/class/classquestion/info', { classquestion: id(classquestion) }),
      _mapFnItem('classquestion'),
    );
  }

  meClassClassquestionStudents(classquestion: Id): Observable<JsonObject[]> {
    return mapped(
      this.userGet('me/class/classquestion/students', { classquestion: id(classquestion) }),
      _mapFnList('students'),
    );
  }

  meClassClassquestionsAdd(req: ClassquestionsAddRequest): Observable<JsonObject | null> {
    // Milliseconds are cut down to whole seconds: 1700000000999 becomes "1700000000". An absent or
    // null time becomes "0", the value that stands for sending now.
    const sendTime = req.sendTime ? String(Math.floor(req.sendTime.getTime() / 1000)) : '0';
    // The lists use two encodings. Question texts go as JSON, so ["1+2", "3+4"] keeps its
    // boundaries even if a text contains a comma, while student ids are numbers and can simply be
    // joined.
    return mapped(
      this.userPost('me/class/classquestions/add', {
        class: id(req.classID),
        name: req.name,
        tmpl: id(req.tmplID),
        questions: JSON.stringify(req.formulas),
        students: req.students.map(id).join(','),
        tmplType: String(req.tmplType),
        tmplArgs: JSON.stringify(req.tmplArgs),
        sendTime,
      }),
      _mapFnItem('classquestion'),
    );
  }

  deleteClassquestion(classquestion: Id): Observable<APITargetResponse> {
    return this.userPost('me/class/classquestion/delete', { classquestion: id(classquestion) });
  }

  // --- results ---

  meClassStudentClassquestionsStatics(
    classId: Id,
    student: Id,
  ): Observable<ApiMeClassStudentClassquestionsStaticsDayItem[]> {
    // The mapper checks each day and each class question in it, so a single malformed entry turns
    // the whole result into an error.
    return mapped(
      this.userGet('me/class/student/classquestions/statics', { class: id(classId), student: id(student) }),
      _mapFnStatics,
    );
  }

  meClassStudentMistakeFormulas(classId: Id, student: Id): Observable<JsonObject[]> {
    return mapped(
      this.userGet('me/class/student/mistakeFormulas', { class: id(classId), student: id(student) }),
      _mapFnList('mistakeFormulas'),
    );
  }

  /**
   * Same reply key as the per-student method above, but for the class as a whole, since no student
   * id is sent.
   */
  meClassMistakeFormulas(classId: Id): Observable<JsonObject[]> {
    return mapped(this.userGet('me/class/mistakeFormulas', { class: id(classId) }), _mapFnList('mistakeFormulas'));
  }
}
