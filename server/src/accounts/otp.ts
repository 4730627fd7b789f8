import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import { fail } from '../http/errors.ts';
import { stmt } from '../sql.ts';
import { persianAmount } from '../assistant/normalize.ts';

/** How long a code may be used. */
export const OTP_TTL_MS = 2 * 60 * 1000;
/** Wrong tries allowed per code. */
export const OTP_MAX_ATTEMPTS = 5;
/** A phone may ask for a new code once in this time. */
export const OTP_RESEND_MS = 60 * 1000;

/** What the customer typed on the sign-up form; applied to the account once the code is verified. */
export interface SignUp {
  phone: string;
  deviceId: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
}

interface OtpRow {
  code_hash: string;
  salt: string;
  device_id: string;
  first_name: string;
  last_name: string;
  marketing: number;
  sent_at: number;
  expires_at: number;
  attempts: number;
}

function codeHash(salt: string, phone: string, code: string): string {
  return createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');
}

/** A random 5-digit code. */
export function newCode(): string {
  return String(randomInt(0, 100000)).padStart(5, '0');
}

/**
 * Stores a fresh code for the phone (hashed) and returns it for sending. Refuses with 429 while
 * the previous code is younger than 60 seconds.
 */
export function issueCode(db: Db, signUp: SignUp, now: number, code = newCode()): string {
  const previous = stmt(db, 'SELECT sent_at FROM otp_codes WHERE phone = ?')
    .pluck()
    .get(signUp.phone) as number | undefined;
  if (previous !== undefined && now - previous < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - previous)) / 1000);
    fail(429, `برای دریافت کد تازه ${persianAmount(wait)} ثانیهٔ دیگر صبر کنید.`);
  }
  const salt = randomBytes(16).toString('hex');
  stmt(
    db,
    `INSERT INTO otp_codes (phone, code_hash, salt, device_id, first_name, last_name, marketing,
                            sent_at, expires_at, attempts)
     VALUES (@phone, @hash, @salt, @device, @first, @last, @marketing, @now, @expires, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = @hash, salt = @salt, device_id = @device,
       first_name = @first, last_name = @last, marketing = @marketing, sent_at = @now,
       expires_at = @expires, attempts = 0`,
  ).run({
    phone: signUp.phone,
    hash: codeHash(salt, signUp.phone, code),
    salt,
    device: signUp.deviceId,
    first: signUp.firstName,
    last: signUp.lastName,
    marketing: signUp.marketing ? 1 : 0,
    now,
    expires: now + OTP_TTL_MS,
  });
  return code;
}

/** Forgets the phone's pending code (after a failed SMS, so the customer may ask again at once). */
export function dropCode(db: Db, phone: string): void {
  stmt(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
}

/**
 * Checks a typed code. On success the code is used up and the sign-up it was issued for is
 * returned; otherwise the request ends with a Persian refusal and a wrong try is counted.
 */
export function consumeCode(
  db: Db,
  phone: string,
  deviceId: string,
  code: string,
  now: number,
): SignUp {
  const row = stmt(db, 'SELECT * FROM otp_codes WHERE phone = ?').get(phone) as OtpRow | undefined;
  if (!row) fail(400, 'ابتدا کد پیامکی را درخواست کنید.');
  if (now >= row.expires_at) fail(400, 'کد منقضی شده است؛ کد تازه بگیرید.');
  if (row.attempts >= OTP_MAX_ATTEMPTS) fail(429, 'تعداد تلاش‌ها بیش از حد شد؛ کد تازه بگیرید.');
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(row.salt, phone, code), 'hex');
  const sameDevice = row.device_id === deviceId;
  if (!sameDevice || !timingSafeEqual(expected, given)) {
    stmt(db, 'UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    if (!sameDevice) fail(400, 'این کد برای گوشی دیگری فرستاده شده است؛ از همان گوشی وارد شوید.');
    fail(
      400,
      left > 0
        ? `کد واردشده درست نیست؛ ${persianAmount(left)} بار دیگر می‌توانید امتحان کنید.`
        : 'کد واردشده درست نیست؛ کد تازه بگیرید.',
    );
  }
  dropCode(db, phone);
  return {
    phone,
    deviceId,
    firstName: row.first_name,
    lastName: row.last_name,
    marketing: row.marketing === 1,
  };
}
