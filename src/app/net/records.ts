// Reply envelope, target response and the two error records every API stream fails with.
import { isJsonObject, type JsonObject } from '../../engine/json.ts';

// The generic JSON readers live in the engine; the request layer hands their shapes on to its callers.
export { isJsonObject, type JsonObject };

/** Raised when a reply does not have the shape the layer reads; its message is what the toast shows. */
export class ReplyFormatError extends Error {
  override name = 'ReplyFormatError';
}

type ReplyErrorClass = new (message: string) => ReplyFormatError;

/**
 * The strict readers of a reply's fields, the one pair the envelope and the API's mappers share. `Fail` is
 * the error its layer reports: which one a caller meets decides whether a toast shows.
 */
export function requiredInt(json: JsonObject, key: string, Fail: ReplyErrorClass = ReplyFormatError): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Fail(`Invalid reply: "${key}" is not an integer`);
  return v;
}

export function requiredText(json: JsonObject, key: string, Fail: ReplyErrorClass = ReplyFormatError): string {
  const v = json[key];
  if (typeof v !== 'string') throw new Fail(`Invalid reply: "${key}" is not a text`);
  return v;
}

function optionalInt(json: JsonObject, key: string): number | undefined {
  return json[key] === undefined || json[key] === null ? undefined : requiredInt(json, key);
}

function optionalText(json: JsonObject, key: string): string | undefined {
  return json[key] === undefined || json[key] === null ? undefined : requiredText(json, key);
}

export class BaseResponse {
  constructor(
    readonly state: number | undefined,
    readonly msg: string | undefined,
    readonly target: unknown,
    readonly maintCompleteTime: number | undefined,
  ) {}

  static fromJson(json: unknown): BaseResponse {
    if (!isJsonObject(json)) throw new ReplyFormatError('Invalid reply: the body is not a JSON object');
    return new BaseResponse(
      optionalInt(json, 'state'),
      optionalText(json, 'msg'),
      json.target,
      optionalInt(json, 'maintCompleteTime'),
    );
  }
}

export class APITargetResponse {
  constructor(
    readonly result: number,
    readonly msg: string,
    /** The whole target object, payload keys included; absent when the envelope has no target. */
    readonly data: JsonObject | undefined,
  ) {}
}

function stateErrorText(state: number | undefined): string {
  return state === undefined || state === null ? 'Invalid reply: no "state"' : `API State error (${state})`;
}

export class APIStateError extends Error {
  override name = 'APIStateError';
  constructor(
    readonly state: number | undefined,
    readonly msg: string | undefined,
  ) {
    // A blank message would make a silent toast; the error's text falls back to the state, and to the
    // fault itself when the envelope has no state at all ("API State error (undefined)" told nobody anything).
    super(msg || stateErrorText(state));
  }

  get isTokenInvalidError(): boolean {
    return this.state === 1;
  }
}

export class APITargetError extends Error {
  override name = 'APITargetError';
  constructor(
    readonly result: number | null,
    readonly msg: string | undefined,
  ) {
    super(msg || `API Target error (${result})`);
  }
}

/** Any failure as a text to show. */
export function parseApiErrorMsg(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof APITargetError) return error.msg ?? `API Target error (${error.result})`;
  if (error instanceof APIStateError) return error.msg || stateErrorText(error.state);
  if (error instanceof Error) return error.message;
  return String(error);
}
