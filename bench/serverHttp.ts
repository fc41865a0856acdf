// HTTP to a development server on loopback, signed as the app signs, for the server benchmarks.
import { type Agent, request } from 'node:http';
import { DEFAULT_SIGN_KEY } from '../server/settings.ts';
import { calcApiSign } from '../server/sign.ts';

export interface Reply {
  status: number;
  body: string;
  /** From the request being made to the last byte of the reply. */
  ms: number;
}

export function rawRequest(
  port: number,
  agent: Agent,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: Buffer.concat(chunks).toString('utf8'),
          ms: performance.now() - started,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** An API call as the app makes it: form parameters, signed, with the token when given. */
export function signedCall(
  port: number,
  agent: Agent,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
  token?: string,
): Promise<Reply> {
  const ts = Math.floor(Date.now() / 1000);
  const form = new URLSearchParams(params).toString();
  const headers: Record<string, string> = {
    timestamp: String(ts),
    sign: calcApiSign(params, ts, DEFAULT_SIGN_KEY),
    'content-type': 'application/x-www-form-urlencoded',
  };
  if (token !== undefined) headers.authorization = token;
  const url = `/api/v1/${path}${method === 'GET' && form ? `?${form}` : ''}`;
  return rawRequest(port, agent, method, url, headers, method === 'POST' ? form : undefined);
}
