import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../shared/db.ts';
import { Refused, TooMany } from '../shared/errors.ts';
import { persianAmount } from '../shared/fa.ts';
import {
  blankExpiredOtps,
  countOtpAttempt,
  deleteOtp,
  deleteSentEvent,
  insertOtpEvent,
  otpByPhone,
  otpEvents,
  otpSentAt,
  pruneOtpEvents,
  putOtp,
  type OtpEvent,
} from './store.ts';

/** How long a code may be used. */
export const OTP_TTL_MS = 2 * 60 * 1000;
/** Wrong tries allowed per code. */
export const OTP_MAX_ATTEMPTS = 5;
/** A phone may ask for a new code once in this time. */
export const OTP_RESEND_MS = 60 * 1000;
/** The window of the daily caps. */
export const OTP_DAY_MS = 24 * 60 * 60 * 1000;
/** Codes sent to one phone in 24 hours. */
export const OTP_CODES_PER_DAY = 10;
/** Wrong guesses of one phone's codes in 24 hours. */
export const OTP_GUESSES_PER_DAY = 30;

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

/** Throws when the phone had `max` events of the kind in the last 24 hours. */
function checkDailyCap(
  db: Db,
  phone: string,
  kind: OtpEvent,
  max: number,
  now: number,
  text: (hours: string) => string,
): void {
  const { count, oldest } = otpEvents(db, phone, kind, now - OTP_DAY_MS);
  if (count < max) return;
  const hours = Math.max(1, Math.ceil(((oldest ?? now) + OTP_DAY_MS - now) / 3_600_000));
  throw new TooMany(text(persianAmount(hours)));
}

/**
 * Stores a fresh code for the phone (hashed) and returns it for sending. Refuses while the
 * previous code is younger than 60 seconds, and after 10 codes in 24 hours. Codes that expired
 * unused lose the names they were asked with.
 */
export function issueCode(db: Db, signUp: SignUp, now: number, code = newCode()): string {
  const previous = otpSentAt(db, signUp.phone);
  if (previous !== undefined && now - previous < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - previous)) / 1000);
    throw new TooMany(`برای دریافت کد تازه ${persianAmount(wait)} ثانیهٔ دیگر صبر کنید.`);
  }
  checkDailyCap(
    db,
    signUp.phone,
    'sent',
    OTP_CODES_PER_DAY,
    now,
    (hours) =>
      `برای این شماره امروز ${persianAmount(OTP_CODES_PER_DAY)} کد فرستاده شده است؛ ${hours} ساعت دیگر دوباره امتحان کنید.`,
  );
  pruneOtpEvents(db, now - OTP_DAY_MS);
  blankExpiredOtps(db, now);
  const salt = randomBytes(16).toString('hex');
  putOtp(db, {
    phone: signUp.phone,
    hash: codeHash(salt, signUp.phone, code),
    salt,
    profile: signUp,
    now,
    expires: now + OTP_TTL_MS,
  });
  insertOtpEvent(db, signUp.phone, 'sent', now);
  return code;
}

/**
 * Forgets the phone's pending code after its SMS failed, and that it was sent, so the customer
 * may ask again at once and the failure does not count against the day's codes.
 */
export function dropCode(db: Db, phone: string): void {
  const sentAt = otpSentAt(db, phone);
  if (sentAt !== undefined) deleteSentEvent(db, phone, sentAt);
  deleteOtp(db, phone);
}

/**
 * Checks a typed code. On success the code is used up and the sign-up it was issued for is
 * returned; otherwise a Persian refusal is thrown.
 *
 * A code is bound to the device that asked for it, so a guess from any other device can never
 * succeed: it is refused without counting against the code or the phone, and cannot use up
 * the owner's code. Wrong guesses from the code's own device count against the code (5) and
 * against the phone (30 in 24 hours); with at most 10 codes a day, that is at most 30 guesses
 * in 100 000 per phone per day.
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
  if (row.device_id !== deviceId) {
    throw new Refused('این کد برای گوشی دیگری فرستاده شده است؛ از همان گوشی وارد شوید.');
  }
  checkDailyCap(
    db,
    phone,
    'guess',
    OTP_GUESSES_PER_DAY,
    now,
    (hours) =>
      `تلاش‌های ورود با این شماره برای امروز تمام شد؛ ${hours} ساعت دیگر دوباره امتحان کنید.`,
  );
  if (row.attempts >= OTP_MAX_ATTEMPTS) {
    throw new TooMany('تعداد تلاش‌ها بیش از حد شد؛ کد تازه بگیرید.');
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(row.salt, phone, code), 'hex');
  if (!timingSafeEqual(expected, given)) {
    countOtpAttempt(db, phone);
    insertOtpEvent(db, phone, 'guess', now);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    throw new Refused(
      left > 0
        ? `کد واردشده درست نیست؛ ${persianAmount(left)} بار دیگر می‌توانید امتحان کنید.`
        : 'کد واردشده درست نیست؛ کد تازه بگیرید.',
    );
  }
  deleteOtp(db, phone);
  return {
    phone,
    deviceId,
    firstName: row.first_name,
    lastName: row.last_name,
    marketing: row.marketing === 1,
  };
}
