import { AppConfig } from '../config/AppConfig.ts';
import type { ParamMap } from './calcApiSign.ts';
import { ReplyFormatError } from './records.ts';

/** A transport-level failure; `message` is the text the user is shown. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

let transport: HttpTransport | undefined;

/** Tests route requests to a fake server; the app uses the browser's client. */
export function setHttpTransportForTests(t: HttpTransport | undefined): void {
  transport = t;
}

function currentTransport(): HttpTransport {
  return transport ?? ((url, init) => globalThis.fetch(url, init));
}

export interface HttpRequestOptions {
  method: 'GET' | 'POST';
  path: string;
  /** Query of a GET, form body of a POST. */
  params?: ParamMap;
  headers: Record<string, string>;
}

export type RequestInterceptor = (options: HttpRequestOptions) => HttpRequestOptions;

/** Kept as the one place to adjust outgoing requests; today it changes nothing. */
export const HeaderInterceptor: RequestInterceptor = (options) => options;

export const CONNECT_TIMEOUT_MS = 3000;
export const RECEIVE_TIMEOUT_MS = 3000;

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => Error, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const err = onTimeout();
      abort.abort(err);
      reject(err);
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** One client per request: nothing is shared, cached or retried between requests. */
export class HttpUtil {
  readonly interceptors: RequestInterceptor[] = [HeaderInterceptor];

  constructor(
    readonly baseUrl: string = AppConfig.baseUrl,
    readonly connectTimeout: number = CONNECT_TIMEOUT_MS,
    readonly receiveTimeout: number = RECEIVE_TIMEOUT_MS,
  ) {}

  /** Sends the request and gives the decoded JSON body. */
  async request(options: HttpRequestOptions): Promise<unknown> {
    const opts = this.interceptors.reduce((o, i) => i(o), options);
    const url = new URL(opts.path, this.baseUrl);
    let body: string | undefined;
    if (opts.method === 'GET') {
      for (const [k, v] of Object.entries(opts.params ?? {})) url.searchParams.append(k, v);
    } else {
      body = new URLSearchParams(opts.params ?? {}).toString();
    }
    const abort = new AbortController();
    let response: Response;
    try {
      response = await withTimeout(
        currentTransport()(url.toString(), { method: opts.method, headers: opts.headers, body, signal: abort.signal }),
        this.connectTimeout,
        () => new HttpError(`Connecting timed out [${this.connectTimeout}ms]`),
        abort,
      );
    } catch (e) {
      throw transportError(e, abort);
    }
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => {});
      throw new HttpError(`Http status error [${response.status}]`, response.status);
    }
    let text: string;
    try {
      text = await withTimeout(
        response.text(),
        this.receiveTimeout,
        () => new HttpError(`Receiving data timeout[${this.receiveTimeout}ms]`),
        abort,
      );
    } catch (e) {
      throw transportError(e, abort);
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new ReplyFormatError('Invalid reply: the body is not JSON');
    }
  }
}

function transportError(e: unknown, abort: AbortController): Error {
  if (abort.signal.aborted && abort.signal.reason instanceof HttpError) return abort.signal.reason;
  if (e instanceof HttpError) return e;
  const message = e instanceof Error ? e.message : String(e);
  return new HttpError(message || 'Network error');
}

export interface PlainReply {
  status: number;
  statusText: string;
  body: string;
}

/**
 * Manifests and store look-ups: a fresh client with default options, no base address, no signing and none
 * of the API headers; the body is read as plain text whatever its status.
 */
export async function plainGet(url: string): Promise<PlainReply> {
  const response = await currentTransport()(url, { method: 'GET' });
  return { status: response.status, statusText: response.statusText, body: await response.text() };
}

/**
 * A static manifest (the update information, the store-review state): its parsed body, printed as it came.
 * Any status but 200 fails with "网络错误 <status>-<text> "; the caller checks the value's shape.
 */
export async function getManifest(url: string): Promise<unknown> {
  const reply = await plainGet(url);
  if (reply.status !== 200) throw new Error(`网络错误 ${reply.status}-${reply.statusText} `);
  console.log(`返回内容: ${reply.body}`);
  return JSON.parse(reply.body);
}
