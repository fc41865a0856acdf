/** Envelope states other than 0 (accepted) and 1 (token invalid or expired). */
export const STATE_SIGN_REFUSED = 2;
export const STATE_BAD_REQUEST = 3;
export const STATE_SERVER_ERROR = 5;

/** A refusal of the whole request: goes into the envelope's "state" and "msg". */
export class EnvelopeError extends Error {
  constructor(
    readonly state: number,
    message: string,
  ) {
    super(message);
  }
}

/** A refused call: goes into the target's "result" and "msg"; nothing of the call has been changed. */
export class TargetError extends Error {
  constructor(
    readonly result: number,
    message: string,
  ) {
    super(message);
  }
}

export const RESULT_BAD_PARAM = 400;
export const RESULT_LOGIN_FAILED = 401;
export const RESULT_NOT_FOUND = 404;
export const RESULT_CONFLICT = 409;
export const RESULT_TOO_MANY = 429;

export type Payload = Record<string, unknown>;

export function accepted(payload: Payload = {}, msg = 'ok') {
  return { state: 0, msg: '', target: { result: 0, msg, ...payload } };
}

export function refusedTarget(error: TargetError) {
  return { state: 0, msg: '', target: { result: error.result, msg: error.message } };
}

export function refusedEnvelope(state: number, msg: string) {
  return { state, msg };
}
