/*
 * Turns the `target` of an API reply into JSON objects or typed items, and throws
 * `ReplyMappingError` when its shape is wrong. The `_mapFn…` makers take a key and return a
 * function of the reply; they differ in what an absent key means: null, an empty list or an error.
 * `_mapFnStatics` builds on the strict one and hands each day to the item classes, whose
 * `fromJson` reads field by field. Nothing is repaired or skipped on the way, so one bad field
 * fails the whole reply.
 */
import {
  type APITargetResponse,
  isJsonObject,
  type JsonObject,
  ReplyFormatError,
  requiredInt,
  requiredText,
} from '../net/records.ts';

/** A reply the mapper cannot read; reaches the listener without a toast. */
export class ReplyMappingError extends ReplyFormatError {
  override name = 'ReplyMappingError';
}

/**
 * An empty target object passes here; whether a key may be missing is for the caller to decide.
 */
function targetOf(res: APITargetResponse): JsonObject {
  if (!res.data) throw new ReplyMappingError('Invalid reply: no target');
  return res.data;
}

/**
 * Keeps the order and drops nothing: `[{}, 3]` throws because of the 3 instead of giving a list of
 * one.
 */
function objectList(value: unknown, key: string): JsonObject[] {
  if (!Array.isArray(value)) throw new ReplyMappingError(`Invalid reply: "${key}" is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new ReplyMappingError(`Invalid reply: an element of "${key}" is not an object`);
    return item;
  });
}

/** The object under `key`; an absent key gives null, which the caller must accept. */
export function _mapFnItem(key: string): (res: APITargetResponse) => JsonObject | null {
  return (res) => {
    const v = targetOf(res)[key];
    // Only null and undefined count as absent. A 0 or an empty text under the key goes on to the
    // next check and throws.
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) throw new ReplyMappingError(`Invalid reply: "${key}" is not an object`);
    return v;
  };
}

/** The list under `key`; an absent key gives the empty list. */
export function _mapFnList(key: string): (res: APITargetResponse) => JsonObject[] {
  return (res) => {
    const v = targetOf(res)[key];
    if (v === undefined || v === null) return [];
    return objectList(v, key);
  };
}

/** Like a list, but the key must be there: a course list that silently came back empty would hide a fault. */
export function _mapFnRequiredList(key: string): (res: APITargetResponse) => JsonObject[] {
  return (res) => {
    const target = targetOf(res);
    // A key holding null gets past this test and is then refused by `objectList` as "not a list",
    // so the two faults have different messages.
    if (!(key in target) || target[key] === undefined) throw new ReplyMappingError(`Invalid reply: no "${key}"`);
    return objectList(target[key], key);
  };
}

/**
 * Hands this module's error class to the shared reader, so that a bad field fails with the same
 * type as a bad list.
 */
function int(json: JsonObject, key: string): number {
  return requiredInt(json, key, ReplyMappingError);
}

function text(json: JsonObject, key: string): string {
  return requiredText(json, key, ReplyMappingError);
}

/**
 * Absent or null gives undefined, which stays distinct from a list that is present but empty.
 * `item` checks and converts each element, and its exception ends the whole mapping.
 */
function optionalList<T>(json: JsonObject, key: string, item: (v: unknown) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new ReplyMappingError(`Invalid reply: "${key}" is not a list`);
  return v.map(item);
}

/**
 * No conversion is tried: 3 passes, while 3.5 and the text "3" throw.
 */
function intItem(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReplyMappingError('Invalid reply: not an integer');
  return v;
}

function textItem(v: unknown): string {
  if (typeof v !== 'string') throw new ReplyMappingError('Invalid reply: not a text');
  return v;
}

export class ApiMeClassStudentClassquestionsStaticsClassquestionItem {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly state: number,
    readonly retryCount: number,
    readonly accuracy: number,
    readonly questionCount: number,
    readonly mistakeCount: number,
    readonly mistakeIdxes: number[] | undefined,
    readonly mistakeFormulas: string[] | undefined,
  ) {}

  /**
   * The arguments go by position, and five integers stand in a row from `state` to `mistakeCount`:
   * a swap among them would still compile, so keep this order equal to the constructor's.
   */
  static fromJson(json: unknown): ApiMeClassStudentClassquestionsStaticsClassquestionItem {
    if (!isJsonObject(json)) throw new ReplyMappingError('Invalid reply: a class question is not an object');
    return new ApiMeClassStudentClassquestionsStaticsClassquestionItem(
      int(json, 'id'),
      text(json, 'name'),
      int(json, 'state'),
      int(json, 'retryCount'),
      int(json, 'accuracy'),
      int(json, 'questionCount'),
      int(json, 'mistakeCount'),
      optionalList(json, 'mistakeIdxes', intItem),
      optionalList(json, 'mistakeFormulas', textItem),
    );
  }
}

export class ApiMeClassStudentClassquestionsStaticsDayItem {
  constructor(
    readonly date: number,
    /** A null element stays null. */
    readonly classquestions: (ApiMeClassStudentClassquestionsStaticsClassquestionItem | null)[] | undefined,
  ) {}

  /**
   * Null elements are let through before the item's own check, which keeps the positions of the
   * list as in the reply.
   */
  static fromJson(json: JsonObject): ApiMeClassStudentClassquestionsStaticsDayItem {
    return new ApiMeClassStudentClassquestionsStaticsDayItem(
      int(json, 'date'),
      optionalList(json, 'classquestions', (v) =>
        v === null ? null : ApiMeClassStudentClassquestionsStaticsClassquestionItem.fromJson(v),
      ),
    );
  }
}

/**
 * `{"days": []}` gives an empty list, but a target without "days" throws.
 */
export function _mapFnStatics(res: APITargetResponse): ApiMeClassStudentClassquestionsStaticsDayItem[] {
  return _mapFnRequiredList('days')(res).map((d) => ApiMeClassStudentClassquestionsStaticsDayItem.fromJson(d));
}
