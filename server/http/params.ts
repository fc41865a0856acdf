/*
 * Reads typed values out of a request's text parameters and throws a TargetError with
 * RESULT_BAD_PARAM when one does not fit. The readers fetch through raw, which looks at own keys
 * only, so a name such as constructor counts as missing. Because bad never returns, the code after
 * a check can rely on the value.
 */
import { RESULT_BAD_PARAM, TargetError } from './envelope.ts';

/**
 * With at most 15 digits the number stays below 2^53, so Number converts it exactly.
 */
const DECIMAL_ID = /^[1-9][0-9]{0,14}$/;
const DECIMAL_INT = /^(0|-?[1-9][0-9]{0,14})$/;

function bad(message: string): never {
  throw new TargetError(RESULT_BAD_PARAM, message);
}

/** The request's flat text parameters with typed, validating readers. */
export class Params {
  constructor(readonly map: Readonly<Record<string, string>>) {}

  has(key: string): boolean {
    return Object.hasOwn(this.map, key);
  }

  raw(key: string): string | undefined {
    return this.has(key) ? this.map[key] : undefined;
  }

  /** A record id: a positive decimal integer, nothing else (no blanks, signs, exponents or leading zeros). */
  id(key: string): number {
    const v = this.raw(key);
    if (v === undefined || v === '') bad(`缺少参数 ${key}`);
    if (!DECIMAL_ID.test(v)) bad(`参数 ${key} 必须是有效的编号`);
    return Number(v);
  }

  idList(key: string): number[] {
    const v = this.raw(key);
    if (v === undefined || v.trim() === '') bad(`缺少参数 ${key}`);
    const ids = v.split(',').map((piece) => {
      if (!DECIMAL_ID.test(piece)) bad(`参数 ${key} 必须是以逗号分隔的编号`);
      return Number(piece);
    });
    // Duplicates go, first places stay: 3,1,3 becomes 3 and 1.
    return [...new Set(ids)];
  }

  int(key: string, min: number, max: number): number {
    const v = this.raw(key);
    if (v === undefined || v === '') bad(`缺少参数 ${key}`);
    if (!DECIMAL_INT.test(v)) bad(`参数 ${key} 必须是整数`);
    const n = Number(v);
    if (n < min || n > max) bad(`参数 ${key} 超出范围`);
    return n;
  }

  text(key: string, options: { maxLength: number; allowEmpty?: boolean }): string {
    const v = this.raw(key);
    if (v === undefined) bad(`缺少参数 ${key}`);
    if (!options.allowEmpty && v.trim() === '') bad(`参数 ${key} 不能为空`);
    if (v.length > options.maxLength) bad(`参数 ${key} 过长`);
    return v;
  }

  json(key: string, maxLength: number): unknown {
    // A missing, blank or overlong value is refused here, before anything is parsed.
    const v = this.text(key, { maxLength });
    try {
      return JSON.parse(v);
    } catch {
      bad(`参数 ${key} 不是有效的 JSON`);
    }
  }
}

export function badParam(message: string): never {
  bad(message);
}
