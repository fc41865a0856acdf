import { from, type Observable } from 'rxjs';
import { AppConfig } from '../config/AppConfig.ts';
import { netToast } from '../kit/toast.tsx';
import { currentUserTools } from '../session/UserTools.ts';
import { calcApiSign, type ParamMap } from './calcApiSign.ts';
import { HttpUtil } from './HttpUtil.ts';
import {
  APIStateError,
  APITargetError,
  APITargetResponse,
  BaseResponse,
  isJsonObject,
  ReplyFormatError,
} from './records.ts';

/** The time as the server's "Timestamp" and "tm" fields carry it. */
export function unixSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** The stored token as the session store gives it: '' without a record, undefined for a record without one. */
function storedToken(): string | undefined {
  const tools = currentUserTools();
  return tools ? tools.getUserToken() : '';
}

function headersFor(params: ParamMap | undefined, userToken: string | undefined, withToken: boolean) {
  const timestamp = unixSeconds();
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    Timestamp: String(timestamp),
    Sign: calcApiSign(params, timestamp),
  };
  if (withToken && userToken !== undefined) headers.Authorization = userToken;
  if (AppConfig.deviceUDID) headers.DeviceUuid = AppConfig.deviceUDID;
  return headers;
}

/** Envelope to target response, or the error record the caller's stream fails with (after its toast). */
export async function _response(response: BaseResponse): Promise<APITargetResponse> {
  if (response.state !== 0) {
    const err = new APIStateError(response.state, response.msg);
    netToast(err.message);
    throw err;
  }
  const target = response.target;
  if (target !== undefined && target !== null && !isJsonObject(target)) {
    throw new ReplyFormatError('Invalid reply: "target" is not an object');
  }
  let result = 0;
  let msg = '';
  if (target && 'result' in target) {
    const r = target.result;
    if (r !== null && (typeof r !== 'number' || !Number.isInteger(r))) {
      throw new ReplyFormatError('Invalid reply: "result" is not an integer');
    }
    if (r === null) {
      const err = new APITargetError(null, typeof target.msg === 'string' ? target.msg : undefined);
      netToast(err.message);
      throw err;
    }
    result = r;
  }
  if (target && 'msg' in target && target.msg !== null && target.msg !== undefined) {
    if (typeof target.msg !== 'string') throw new ReplyFormatError('Invalid reply: "msg" is not a text');
    msg = target.msg;
  }
  if (result !== 0) {
    const err = new APITargetError(result, target && 'msg' in target ? msg : undefined);
    netToast(err.message);
    throw err;
  }
  return new APITargetResponse(result, msg, target ?? undefined);
}

async function send(
  method: 'GET' | 'POST',
  path: string,
  params: ParamMap | undefined,
  userToken: string | undefined,
  withToken: boolean,
): Promise<APITargetResponse> {
  // Signing may fail on a value that is not text: that fails the request before anything is sent.
  const headers = headersFor(params, userToken, withToken);
  try {
    const envelope = BaseResponse.fromJson(await new HttpUtil().request({ method, path, params, headers }));
    if (envelope.state === 1 && withToken) {
      void currentUserTools()?.setTokenExpired(userToken ?? '');
    }
    return await _response(envelope);
  } catch (e) {
    // The two error records were toasted where they were made.
    if (!(e instanceof APIStateError || e instanceof APITargetError))
      netToast(e instanceof Error ? e.message : String(e));
    throw e;
  }
}

/**
 * A reply stream: the request is already under way; every subscriber gets the same single outcome. The
 * rejection is observed here so that a stream nobody listens to does not surface as an unhandled failure.
 */
function replyStream(work: Promise<APITargetResponse>): Observable<APITargetResponse> {
  work.catch(() => {});
  return from(work);
}

function started(fn: () => Promise<APITargetResponse>): Observable<APITargetResponse> {
  return replyStream(fn());
}

export function http_userGet(path: string, params?: ParamMap): Observable<APITargetResponse> {
  const token = storedToken();
  return started(() => send('GET', path, params, token, true));
}

export function http_userPost(path: string, body?: ParamMap): Observable<APITargetResponse> {
  const token = storedToken();
  return started(() => send('POST', path, body, token, true));
}

export function http_post(path: string, body?: ParamMap): Observable<APITargetResponse> {
  return started(() => send('POST', path, body, undefined, false));
}
