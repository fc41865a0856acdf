import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { AppConfig } from '../config/AppConfig.ts';

export type ParamMap = Record<string, string>;

/**
 * The server recomputes the signature byte for byte, so the encoding must be exactly this one: unreserved
 * ASCII letters, digits and -_.!~*'() kept, everything else as upper-case %XX of its UTF-8 bytes.
 * encodeURIComponent keeps precisely that set.
 */
function signEncode(text: string): string {
  return encodeURIComponent(text);
}

/** Compares by UTF-16 code units, so upper case sorts before lower case and a prefix before its extensions. */
function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function signedText(params: ParamMap | undefined, timestamp: number): string {
  const keys = params ? Object.keys(params).sort(compareKeys) : [];
  const pairs = keys.map((k) => {
    const v: unknown = params![k];
    if (typeof v !== 'string') throw new TypeError(`Request parameter "${k}" is not a text`);
    return `${signEncode(k)}=${signEncode(v)}`;
  });
  return `${pairs.join('&')}&Timestamp=${timestamp}`;
}

export function calcApiSign(
  params: ParamMap | undefined,
  timestamp: number,
  key: string = AppConfig.apiSignKey,
): string {
  const digest = hmac(sha1, utf8ToBytes(key), utf8ToBytes(signedText(params, timestamp)));
  return bytesToHex(digest);
}
