import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { type ApiRouter, tokenHash } from '../http/api.ts';
import {
  RESULT_BAD_PARAM,
  RESULT_CONFLICT,
  RESULT_LOGIN_FAILED,
  RESULT_NOT_FOUND,
  RESULT_TOO_MANY,
  TargetError,
} from '../http/envelope.ts';
import { DUMMY_PASSWORD_HASH } from '../security/passwords.ts';
import { signMatches } from '../sign.ts';

/**
 * Holds the password hash, so a whole row must not go into an answer.
 */
interface TeacherRow {
  id: number;
  mobile: string;
  name: string;
  schoolName: string;
  passwordHash: string;
}

function teacherByMobile(db: Db, mobile: string): TeacherRow | undefined {
  return db
    .prepare(
      `SELECT id, mobile, name, school_name AS schoolName, password_hash AS passwordHash
       FROM teachers WHERE mobile = ?`,
    )
    .get(mobile) as TeacherRow | undefined;
}

/** The account record of login and me/info; the token is the one the caller holds (only its hash is stored). */
export function userItem(db: Db, teacherId: number, token: string) {
  // The teacher must exist: the cast leaves out the undefined that get gives for an unknown id,
  // and the fields are read without a check.
  const t = db
    .prepare('SELECT id, mobile, name, school_name AS schoolName FROM teachers WHERE id = ?')
    .get(teacherId) as Omit<TeacherRow, 'passwordHash'>;
  const classCnt = (
    db.prepare('SELECT COUNT(*) AS n FROM classes WHERE teacher_id = ?').get(teacherId) as { n: number }
  ).n;
  const studentCnt = (
    db.prepare('SELECT COUNT(*) AS n FROM students WHERE teacher_id = ?').get(teacherId) as { n: number }
  ).n;
  return {
    id: t.id,
    apiToken: token,
    mobile: t.mobile,
    name: t.name,
    classCnt,
    studentCnt,
    school: { name: t.schoolName },
  };
}

/** Keyed with the server's secret: six digits hashed alone are found by trying all of them. */
function codeHash(secret: Buffer, mobile: string, code: string): string {
  // The mobile number is part of the message, so equal codes for two numbers have different
  // hashes. Both the request and the change must trim the number alike, or the hashes will not
  // match.
  return createHmac('sha256', secret).update(`${mobile}:${code}`, 'utf8').digest('hex');
}

/**
 * The codes of a number that may still be used, the newest first, as [code hash, expiry]; undefined when
 * none may (all expired, or too many wrong attempts).
 */
function pendingSmsCodes(db: Db, mobile: string, now: number, maxAttempts: number) {
  const row = db
    .prepare(
      `SELECT code_hash AS codeHash, expires_at AS expiresAt, attempts, earlier_codes AS earlier
       FROM sms_codes WHERE mobile = ?`,
    )
    .get(mobile) as { codeHash: string; expiresAt: number; attempts: number; earlier: string } | undefined;
  if (!row || row.expiresAt <= now || row.attempts >= maxAttempts) return undefined;
  const earlier = JSON.parse(row.earlier) as Array<[string, number]>;
  return { attempts: row.attempts, codes: [[row.codeHash, row.expiresAt] as [string, number], ...earlier] };
}

/** A code lives ten minutes and a number may ask for one a minute: no more than this are ever pending. */
const EARLIER_CODES_MAX = 10;
const MOBILE_MAX = 20;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 64;

export function userRoutes(api: ApiRouter): void {
  api.postAsync(
    'user/login',
    async ({ p, db, services, now, client, write }) => {
      const mobile = p.text('mobile', { maxLength: MOBILE_MAX }).trim();
      const password = p.text('password', { maxLength: PASSWORD_MAX * 4, allowEmpty: true });
      const { limits, settings } = services;
      // Counted per client: a stranger's wrong guesses lock out the stranger, never the owner elsewhere.
      const pair = `${client} ${mobile}`;
      const wait = Math.max(
        limits.loginFailuresByClient.retryAfter(client, now),
        limits.loginFailuresByClientMobile.retryAfter(pair, now),
      );
      if (wait > 0) return new TargetError(RESULT_TOO_MANY, `登录失败次数过多，请${Math.ceil(wait / 60)}分钟后再试`);
      // Counted as failures before the hash is awaited, and taken back for a right password: logins arriving
      // together would otherwise all pass the check above while the first hashes still run.
      limits.loginFailuresByClient.record(client, now);
      limits.loginFailuresByClientMobile.record(pair, now);
      const teacher = teacherByMobile(db, mobile);
      const token = randomBytes(32).toString('hex');
      let opened: { user: ReturnType<typeof userItem> } | undefined;
      try {
        // An unknown number is hashed too, so that a wrong password takes as long whether it is registered.
        const verified = await services.passwords.verify(password, teacher?.passwordHash ?? DUMMY_PASSWORD_HASH);
        if (!teacher || !verified) return new TargetError(RESULT_LOGIN_FAILED, '手机号或密码错误');
        opened = await write(() => {
          // The password may have been reset while it was being checked: a session opened with the old one
          // would outlive the reset that was meant to end them all.
          const current = db.prepare('SELECT password_hash AS h FROM teachers WHERE id = ?').get(teacher.id) as
            | { h: string }
            | undefined;
          if (current?.h !== teacher.passwordHash) return undefined;
          db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
          db.prepare('INSERT INTO tokens (token_hash, teacher_id, expires_at) VALUES (?, ?, ?)').run(
            tokenHash(token),
            teacher.id,
            now + settings.tokenLifetimeSeconds,
          );
          // The newest sessions stay; a login beyond them ends the oldest one.
          db.prepare(
            `DELETE FROM tokens WHERE teacher_id = ? AND rowid NOT IN
               (SELECT rowid FROM tokens WHERE teacher_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
          ).run(teacher.id, teacher.id, settings.tokensPerTeacher);
          return { user: userItem(db, teacher.id, token) };
        });
      } catch (error) {
        // Nothing was decided (the server is busy): not a failure of the caller's.
        limits.loginFailuresByClient.release(client, now);
        limits.loginFailuresByClientMobile.release(pair, now);
        throw error;
      }
      if (!opened) return new TargetError(RESULT_LOGIN_FAILED, '手机号或密码错误');
      limits.loginFailuresByClient.release(client, now);
      limits.loginFailuresByClientMobile.clear(pair);
      return opened;
    },
    { noToken: true },
  );

  api.post(
    'smscode/request',
    ({ p, db, services, now, client }) => {
      const mobile = p.text('mobile', { maxLength: MOBILE_MAX }).trim();
      const type = p.text('type', { maxLength: 32 });
      if (type !== 'forgotPwd') throw new TargetError(RESULT_BAD_PARAM, '不支持的验证码类型');
      const { limits, settings } = services;
      const { smsRequests, smsRequestsByClient } = limits;
      // Counted before the number is looked up, so the limit also slows a walk through unregistered numbers.
      if (smsRequestsByClient.isBlocked(client, now)) {
        throw new TargetError(RESULT_TOO_MANY, '验证码发送过于频繁，请稍后再试');
      }
      smsRequestsByClient.record(client, now);
      if (!teacherByMobile(db, mobile)) throw new TargetError(RESULT_NOT_FOUND, '该手机号未注册');
      if (smsRequests.isBlocked(mobile, now)) throw new TargetError(RESULT_TOO_MANY, '验证码发送过于频繁，请稍后再试');
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const pending = pendingSmsCodes(db, mobile, now, settings.smsCodeMaxAttempts);
      // Anybody may ask for a code for any number: a new one must not void the owner's code still on the
      // way. The codes pending share one count of wrong attempts, which a new request does not reset.
      const earlier = pending
        ? pending.codes.filter(([, expiresAt]) => expiresAt > now).slice(0, EARLIER_CODES_MAX)
        : [];
      db.prepare(
        `INSERT INTO sms_codes (mobile, code_hash, sent_at, expires_at, attempts, earlier_codes)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(mobile) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = excluded.attempts, earlier_codes = excluded.earlier_codes`,
      ).run(
        mobile,
        codeHash(services.storeSecret, mobile, code),
        now,
        now + settings.smsCodeLifetimeSeconds,
        pending?.attempts ?? 0,
        JSON.stringify(earlier),
      );
      smsRequests.record(mobile, now);
      services.smsOutbox(mobile, code);
      return undefined;
    },
    { noToken: true },
  );

  api.postAsync(
    'user/password/change',
    async ({ p, db, services, now, write }) => {
      const mobile = p.text('mobile', { maxLength: MOBILE_MAX }).trim();
      const password = p.text('password', { maxLength: PASSWORD_MAX, allowEmpty: true });
      const passwordConfirm = p.text('passwordConfirm', { maxLength: PASSWORD_MAX, allowEmpty: true });
      const smscode = p.text('smscode', { maxLength: 16, allowEmpty: true }).trim();
      if (password !== passwordConfirm) throw new TargetError(RESULT_BAD_PARAM, '两次输入的密码不一致');
      if (password.length < PASSWORD_MIN || !/[A-Za-z0-9]/.test(password)) {
        throw new TargetError(RESULT_BAD_PARAM, `密码至少${PASSWORD_MIN}位，且须包含字母或数字`);
      }
      if (smscode === '') throw new TargetError(RESULT_BAD_PARAM, '请输入短信验证码');
      const given = codeHash(services.storeSecret, mobile, smscode);
      const pendingCode = () => {
        const teacher = teacherByMobile(db, mobile);
        const pending = pendingSmsCodes(db, mobile, now, services.settings.smsCodeMaxAttempts);
        if (!teacher || !pending) throw new TargetError(RESULT_BAD_PARAM, '验证码已失效，请重新获取');
        // Every pending code is compared, so the time taken does not tell which one matched.
        let matches = false;
        for (const [hash, expiresAt] of pending.codes) {
          if (signMatches(hash, given) && expiresAt > now) matches = true;
        }
        return { teacher, matches };
      };
      const checked = await write(() => {
        const pending = pendingCode();
        // Counted here, so the attempt is kept whatever happens later.
        if (!pending.matches) db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
        return pending.matches;
      });
      if (!checked) return new TargetError(RESULT_BAD_PARAM, '验证码错误');
      // Hashed only for a right code, off the event loop; the code is checked again before it is spent, as a
      // new code may have been requested meanwhile.
      const passwordHash = await services.passwords.hash(password);
      return write(() => {
        const { teacher, matches } = pendingCode();
        if (!matches) throw new TargetError(RESULT_BAD_PARAM, '验证码已失效，请重新获取');
        db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
        db.prepare('UPDATE teachers SET password_hash = ? WHERE id = ?').run(passwordHash, teacher.id);
        // Whoever knew the old password may hold a session: every session ends with the reset.
        db.prepare('DELETE FROM tokens WHERE teacher_id = ?').run(teacher.id);
        return undefined;
      });
    },
    { noToken: true },
  );

  api.post(
    'logs/add',
    ({ p, db, services, now, teacherId, deviceUuid, client }) => {
      const { logsByClient } = services.limits;
      if (logsByClient.isBlocked(client, now)) throw new TargetError(RESULT_TOO_MANY, '请求过于频繁，请稍后再试');
      logsByClient.record(client, now);
      const tp = p.text('tp', { maxLength: 32 });
      const tm = p.int('tm', 0, 99_999_999_999);
      const content = p.text('content', { maxLength: 4000, allowEmpty: true });
      db.prepare(
        'INSERT INTO usage_logs (teacher_id, tp, tm, content, device_uuid, received_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(teacherId || null, tp, tm, content, deviceUuid?.slice(0, 128) ?? null, now);
      return undefined;
    },
    { optionalToken: true },
  );

  api.get('me/info', ({ db, teacherId, token }) => ({ user: userItem(db, teacherId, token) }));

  api.get('teachers/query', ({ p, db, teacherId }) => {
    const mobile = p.text('mobile', { maxLength: MOBILE_MAX + 10 }).trim();
    const teacher = teacherByMobile(db, mobile);
    if (!teacher) throw new TargetError(RESULT_NOT_FOUND, '未找到该手机号对应的老师');
    // Answered at the first step of a transfer, not only at its last.
    if (teacher.id === teacherId) throw new TargetError(RESULT_CONFLICT, '不能转给自己');
    return { teacher: { id: teacher.id, name: teacher.name, mobile: teacher.mobile } };
  });
}
