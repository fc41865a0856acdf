import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Db, isBusy, type TransactionMode, transact } from '../db/database.ts';
import { HashQueueFull, type PasswordHasher } from '../security/passwords.ts';
import type { SlidingWindowLimiter } from '../security/rateLimit.ts';
import type { ServerSettings } from '../settings.ts';
import { calcApiSign, signMatches } from '../sign.ts';
import {
  accepted,
  EnvelopeError,
  type Payload,
  refusedEnvelope,
  refusedTarget,
  STATE_BAD_REQUEST,
  STATE_SERVER_ERROR,
  STATE_SIGN_REFUSED,
  TargetError,
} from './envelope.ts';
import { logFailure } from './failures.ts';
import { Params } from './params.ts';

export interface Services {
  db: Db;
  settings: ServerSettings;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  clock: () => number;
  smsOutbox: (mobile: string, code: string) => void;
  limits: Limits;
  /** The server's own secret for keyed hashes of what it stores (SMS codes). */
  storeSecret: Buffer;
  passwords: PasswordHasher;
}

/** In-memory counters that keep one caller from wearing down the server or another caller's account. */
export interface Limits {
  /** Failed logins per client address. */
  loginFailuresByClient: SlidingWindowLimiter;
  /** Failed logins per client address and mobile number: a stranger's failures never lock the owner out. */
  loginFailuresByClientMobile: SlidingWindowLimiter;
  /** SMS-code requests per mobile number. */
  smsRequests: SlidingWindowLimiter;
  smsRequestsByClient: SlidingWindowLimiter;
  /** Usage events per client address. */
  logsByClient: SlidingWindowLimiter;
}

export interface ApiContext {
  p: Params;
  db: Db;
  services: Services;
  /** Unix seconds at the request's arrival. */
  now: number;
  /** The signed-in teacher; 0 on the endpoints that take no token. */
  teacherId: number;
  token: string;
  deviceUuid: string | undefined;
  /** The address the request came from (the socket's: no proxy is trusted). */
  client: string;
  /**
   * Runs `fn` in one write transaction, begun IMMEDIATE so that a write lock held by another connection is
   * met before anything has run, and waited for without holding the event loop. Synchronous handlers already
   * run inside one; asynchronous handlers call it around their writes.
   */
  write<T>(fn: () => T): Promise<T>;
}

/**
 * What a handler gives back: the payload keys beside "result" and "msg", or a refusal that is *returned*
 * (not thrown) when the handler's writes so far must be kept, such as a counted wrong SMS code.
 */
export type HandlerResult = Payload | TargetError | undefined;
export type Handler = (ctx: ApiContext) => HandlerResult;
/** A handler that awaits work off the event loop (password hashing); it must not hold a transaction across it. */
export type AsyncHandler = (ctx: ApiContext) => Promise<HandlerResult>;

interface RouteOptions {
  /** Only login, password change and the SMS-code request go without a token. */
  noToken?: boolean;
  /**
   * The usage event is posted at every launch, before anybody has signed in: with no token it is taken
   * anonymously, while a token that is sent must still be valid.
   */
  optionalToken?: boolean;
}

export interface ApiRouter {
  get(path: string, handler: Handler, options?: RouteOptions): void;
  post(path: string, handler: Handler, options?: RouteOptions): void;
  postAsync(path: string, handler: AsyncHandler, options?: RouteOptions): void;
}

/** Unix seconds of a millisecond clock, the remainder dropped, as the app computes its timestamps. */
export function unixSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

const TIMESTAMP = /^[0-9]{1,12}$/;

/** More parameters than any endpoint takes (the largest takes eight); beyond it nothing is parsed. */
export const MAX_PARAMETERS = 64;
export const TOO_MANY_PARAMETERS = '请求参数过多';

/**
 * Counts the parameters of a form-encoded text without parsing it: a body of a hundred thousand empty keys
 * would otherwise cost a parse, a copy and a signature check before it could be refused.
 */
export function tooManyParameters(form: string, max = MAX_PARAMETERS): boolean {
  let count = 1;
  for (let at = form.indexOf('&'); at >= 0; at = form.indexOf('&', at + 1)) {
    if (++count > max) return true;
  }
  return false;
}

function flatParams(source: unknown): Record<string, string> {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object') throw new EnvelopeError(STATE_BAD_REQUEST, '请求参数格式错误');
  const entries = Object.entries(source as Record<string, unknown>);
  if (entries.length > MAX_PARAMETERS) throw new EnvelopeError(STATE_BAD_REQUEST, TOO_MANY_PARAMETERS);
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of entries) {
    if (typeof value !== 'string') throw new EnvelopeError(STATE_BAD_REQUEST, `参数 ${key} 重复或格式错误`);
    out[key] = value;
  }
  return out;
}

function header(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return typeof v === 'string' ? v : undefined;
}

function checkSignature(request: FastifyRequest, params: Record<string, string>, services: Services, now: number) {
  const timestamp = header(request, 'timestamp');
  const sign = header(request, 'sign');
  if (!timestamp || !sign) throw new EnvelopeError(STATE_SIGN_REFUSED, '请求缺少签名');
  if (!TIMESTAMP.test(timestamp)) throw new EnvelopeError(STATE_SIGN_REFUSED, '请求时间戳无效');
  if (Math.abs(now - Number(timestamp)) > services.settings.timestampToleranceSeconds) {
    throw new EnvelopeError(STATE_SIGN_REFUSED, '请求已过期，请检查设备时间');
  }
  let expected: string;
  try {
    expected = calcApiSign(params, timestamp, services.settings.signKey);
  } catch {
    throw new EnvelopeError(STATE_SIGN_REFUSED, '请求签名错误');
  }
  if (!signMatches(expected, sign)) throw new EnvelopeError(STATE_SIGN_REFUSED, '请求签名错误');
}

const TOKEN_INVALID = '登录已失效，请重新登录';
const SERVER_BUSY = '服务器繁忙，请稍后再试';

function authenticate(token: string | undefined, services: Services, now: number): number {
  if (!token) throw new EnvelopeError(1, TOKEN_INVALID);
  const row = services.db
    .prepare('SELECT teacher_id AS teacherId FROM tokens WHERE token_hash = ? AND expires_at > ?')
    .get(tokenHash(token), now) as { teacherId: number } | undefined;
  if (!row) throw new EnvelopeError(1, TOKEN_INVALID);
  return row.teacherId;
}

function run(
  services: Services,
  handler: Handler | AsyncHandler,
  options: RouteOptions & { async?: boolean },
  source: 'query' | 'body',
) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const now = unixSeconds(services.clock());
    const inTransaction = <T>(mode: TransactionMode, fn: () => T) =>
      transact(services.db, mode, fn, services.settings.writeWaitMs);
    try {
      const params = flatParams(source === 'query' ? request.query : request.body);
      checkSignature(request, params, services, now);
      const token = header(request, 'authorization');
      const teacherId =
        options.noToken || (options.optionalToken && !token)
          ? 0
          : await inTransaction('read', () => authenticate(token, services, now));
      const ctx: ApiContext = {
        p: new Params(params),
        db: services.db,
        services,
        now,
        teacherId,
        token: token ?? '',
        deviceUuid: header(request, 'deviceuuid'),
        client: request.ip,
        write: (fn) => inTransaction('write', fn),
      };
      // One transaction per call: a refusal thrown half-way leaves nothing behind. A GET only reads (what it
      // may write, due results, is written in the same transaction), so it takes no lock up front and is
      // answered while another process writes.
      const result = options.async
        ? await (handler as AsyncHandler)(ctx)
        : await inTransaction(request.method === 'GET' ? 'read' : 'write', () => (handler as Handler)(ctx));
      if (result instanceof TargetError) return reply.send(refusedTarget(result));
      return reply.send(accepted(result ?? {}));
    } catch (error) {
      if (error instanceof TargetError) return reply.send(refusedTarget(error));
      if (error instanceof EnvelopeError) return reply.send(refusedEnvelope(error.state, error.message));
      if (error instanceof HashQueueFull) return reply.send(refusedEnvelope(STATE_SERVER_ERROR, SERVER_BUSY));
      logFailure(`api error ${request.url.split('?')[0]}`, error);
      if (isBusy(error)) return reply.send(refusedEnvelope(STATE_SERVER_ERROR, SERVER_BUSY));
      return reply.send(refusedEnvelope(STATE_SERVER_ERROR, '服务器内部错误'));
    }
  };
}

/** Registers the endpoint groups under one prefix; every reply is an envelope with HTTP status 200. */
export function registerApi(
  app: FastifyInstance,
  services: Services,
  groups: ReadonlyArray<(api: ApiRouter) => void>,
): void {
  const router: ApiRouter = {
    get(path, handler, options = {}) {
      app.get(`/api/v1/${path}`, run(services, handler, options, 'query'));
    },
    post(path, handler, options = {}) {
      app.post(`/api/v1/${path}`, run(services, handler, options, 'body'));
    },
    postAsync(path, handler, options = {}) {
      app.post(`/api/v1/${path}`, run(services, handler, { ...options, async: true }, 'body'));
    },
  };
  for (const group of groups) group(router);
}

export function isApiUrl(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}
