import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { persianAmount } from '../shared/fa.ts';
import type { Db } from '../shared/db.ts';
import { Refused, TooMany } from '../shared/errors.ts';
import { countOtpAttempt, deleteOtp, otpByPhone, otpSentAt, putOtp } from './store.ts';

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

function codeHash(salt: string, phone: string, code: string): string {
  return createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');
}

/** A random 5-digit code. */
export function newCode(): string {
  return String(randomInt(0, 100000)).padStart(5, '0');
}

/**
 * Stores a fresh code for the phone (hashed) and returns it for sending. Refuses while the
 * previous code is younger than 60 seconds.
 */
export function issueCode(db: Db, signUp: SignUp, now: number, code = newCode()): string {
  const previous = otpSentAt(db, signUp.phone);
  if (previous !== undefined && now - previous < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - previous)) / 1000);
    throw new TooMany(`برای دریافت کد تازه ${persianAmount(wait)} ثانیهٔ دیگر صبر کنید.`);
  }
  const salt = randomBytes(16).toString('hex');
  putOtp(db, {
    phone: signUp.phone,
    hash: codeHash(salt, signUp.phone, code),
    salt,
    profile: signUp,
    now,
    expires: now + OTP_TTL_MS,
  });
  return code;
}

/** Forgets the phone's pending code (after a failed SMS, so the customer may ask again at once). */
export function dropCode(db: Db, phone: string): void {
  deleteOtp(db, phone);
}

/**
 * Checks a typed code. On success the code is used up and the sign-up it was issued for is
 * returned; otherwise a Persian refusal is thrown and a wrong try is counted.
 */
export function consumeCode(
  db: Db,
  phone: string,
  deviceId: string,
  code: string,
  now: number,
): SignUp {
  const row = otpByPhone(db, phone);
  if (!row) throw new Refused('ابتدا کد پیامکی را درخواست کنید.');
  if (now >= row.expires_at) throw new Refused('کد منقضی شده است؛ کد تازه بگیرید.');
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    throw new TooMany('تعداد تلاش‌ها بیش از حد شد؛ کد تازه بگیرید.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(row.salt, phone, code), 'hex');
  const sameDevice = row.device_id === deviceId;
  if (!sameDevice || !timingSafeEqual(expected, given)) {
    countOtpAttempt(db, phone);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    if (!sameDevice) {
      throw new Refused('این کد برای گوشی دیگری فرستاده شده است؛ از همان گوشی وارد شوید.');
    }
    throw new Refused(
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
