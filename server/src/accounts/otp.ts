import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../shared/db.ts';
import { Refused, TooMany } from '../shared/errors.ts';
import { persianAmount } from '../shared/fa.ts';
import {
  accountDevice,
  blankExpiredOtps,
  countOtpAttempt,
  deleteDeviceOtp,
  deleteOtp,
  deleteSentEvent,
  insertOtpEvent,
  otpEvents,
  otpFor,
  otpPendingElsewhere,
  otpSentAt,
  pruneOtpEvents,
  putOtp,
  type DeviceScope,
  type OtpEvent,
} from './store.ts';

/** How long a code may be used. */
export const OTP_TTL_MS = 2 * 60 * 1000;
/** Wrong tries allowed per code. */
export const OTP_MAX_ATTEMPTS = 5;
/** A device may ask for a new code for a phone once in this time. */
export const OTP_RESEND_MS = 60 * 1000;
/** The window of the daily caps. */
export const OTP_DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Codes sent to one phone in 24 hours: to the device its account was verified on, and as many
 * again to all other devices together.
 */
export const OTP_CODES_PER_DAY = 10;
/** Wrong guesses of one phone's codes from one device in 24 hours. */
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

/** Throws when the phone had `max` events of the kind, from the devices given, in 24 hours. */
async function checkDailyCap(
  db: Db,
  phone: string,
  devices: DeviceScope,
  kind: OtpEvent,
  max: number,
  now: number,
  text: (hours: string) => string,
): Promise<void> {
  const { count, oldest } = await otpEvents(db, phone, kind, now - OTP_DAY_MS, devices);
  if (count < max) return;
  const hours = Math.max(1, Math.ceil(((oldest ?? now) + OTP_DAY_MS - now) / 3_600_000));
  throw new TooMany(text(persianAmount(hours)));
}

/**
 * Whose codes count together against the day's codes: the device the phone's account was verified
 * on has its own allowance, so strangers asking for the phone's codes cannot use it up.
 */
async function sentScope(db: Db, phone: string, deviceId: string): Promise<DeviceScope> {
  const owner = await accountDevice(db, phone);
  if (owner === undefined) return 'all';
  return owner === deviceId ? { only: owner } : { except: owner };
}

/**
 * Stores a fresh code for the phone and device (hashed) and returns it for sending. Another
 * device's pending code stays as it is. Refuses while the device's previous code is younger than
 * 60 seconds, and after 10 codes in 24 hours (see `OTP_CODES_PER_DAY`). Codes that expired unused
 * lose the names they were asked with.
 */
export async function issueCode(
  db: Db,
  signUp: SignUp,
  now: number,
  code = newCode(),
): Promise<string> {
  const previous = await otpSentAt(db, signUp.phone, signUp.deviceId);
  if (previous !== undefined && now - previous < OTP_RESEND_MS) {
    const wait = Math.ceil((OTP_RESEND_MS - (now - previous)) / 1000);
    throw new TooMany(`برای دریافت کد تازه ${persianAmount(wait)} ثانیهٔ دیگر صبر کنید.`);
  }
  await checkDailyCap(
    db,
    signUp.phone,
    await sentScope(db, signUp.phone, signUp.deviceId),
    'sent',
    OTP_CODES_PER_DAY,
    now,
    (hours) =>
      `برای این شماره امروز ${persianAmount(OTP_CODES_PER_DAY)} کد فرستاده شده است؛ ${hours} ساعت دیگر دوباره امتحان کنید.`,
  );
  await pruneOtpEvents(db, now - OTP_DAY_MS);
  await blankExpiredOtps(db, now);
  const salt = randomBytes(16).toString('hex');
  await putOtp(db, {
    phone: signUp.phone,
    hash: codeHash(salt, signUp.phone, code),
    salt,
    profile: signUp,
    now,
    expires: now + OTP_TTL_MS,
  });
  await insertOtpEvent(db, signUp.phone, signUp.deviceId, 'sent', now);
  return code;
}

/**
 * Forgets the device's pending code after its SMS failed, and that it was sent, so the customer
 * may ask again at once and the failure does not count against the day's codes.
 */
export async function dropCode(db: Db, phone: string, deviceId: string): Promise<void> {
  const sentAt = await otpSentAt(db, phone, deviceId);
  if (sentAt !== undefined) await deleteSentEvent(db, phone, deviceId, sentAt);
  await deleteDeviceOtp(db, phone, deviceId);
}

/**
 * Checks a typed code against the code the device asked for. On success every pending code of
 * the phone is used up and the sign-up it was issued for is returned; otherwise a Persian
 * refusal is thrown.
 *
 * Each device has its own code, so a guess from one device is checked against that device's
 * code only: it never counts against, nor uses up, the code of the device that holds the valid
 * one. Wrong guesses count against the code (5) and against the phone and device (30 in 24
 * hours); with at most 20 codes a phone and day, at most 100 of the 100 000 codes can be tried
 * per phone and day, whatever the number of devices.
 */
export async function consumeCode(
  db: Db,
  phone: string,
  deviceId: string,
  code: string,
  now: number,
): Promise<SignUp> {
  const row = await otpFor(db, phone, deviceId);
  if (!row) {
    if (await otpPendingElsewhere(db, phone, deviceId, now)) {
      throw new Refused('این کد برای گوشی دیگری فرستاده شده است؛ از همان گوشی وارد شوید.');
    }
    throw new Refused('ابتدا کد پیامکی را درخواست کنید.');
  }
  if (now >= row.expires_at) throw new Refused('کد منقضی شده است؛ کد تازه بگیرید.');
  await checkDailyCap(
    db,
    phone,
    { only: deviceId },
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
    await countOtpAttempt(db, phone, deviceId);
    await insertOtpEvent(db, phone, deviceId, 'guess', now);
    const left = OTP_MAX_ATTEMPTS - row.attempts - 1;
    throw new Refused(
      left > 0
        ? `کد واردشده درست نیست؛ ${persianAmount(left)} بار دیگر می‌توانید امتحان کنید.`
        : 'کد واردشده درست نیست؛ کد تازه بگیرید.',
    );
  }
  await deleteOtp(db, phone);
  return {
    phone,
    deviceId,
    firstName: row.first_name,
    lastName: row.last_name,
    marketing: row.marketing === 1,
  };
}
