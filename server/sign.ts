import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Percent-encoding of the signed text: letters, digits and - _ . ! ~ * ' ( ) stay, every other
 * character is written as the %XX bytes of its UTF-8 form. This is exactly encodeURIComponent,
 * which throws on a lone surrogate; such a text cannot have been signed by the app either.
 */
function encode(text: string): string {
  return encodeURIComponent(text);
}

/** The text that is hashed: sorted pairs, then "&Timestamp=" and the time, always last. */
export function signedText(params: Record<string, string> | undefined, timestamp: number | string): string {
  const keys = Object.keys(params ?? {}).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs = keys.map((k) => `${encode(k)}=${encode((params as Record<string, string>)[k])}`);
  return `${pairs.join('&')}&Timestamp=${timestamp}`;
}

/** HMAC-SHA1 of the signed text under the key's own characters (not hex-decoded), lower-case hex. */
export function calcApiSign(
  params: Record<string, string> | undefined,
  timestamp: number | string,
  key: string,
): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(signedText(params, timestamp), 'utf8'))
    .digest('hex');
}

/** Compares two digests in constant time. */
export function signMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
