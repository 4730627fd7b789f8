import type { z } from 'zod';
import type { Customer } from '../shared/customer.ts';
import type { Db } from '../shared/db.ts';
import { Refused, Unavailable } from '../shared/errors.ts';
import { asciiDigits } from '../shared/fa.ts';
import { signIn, startSignUp } from './accounts.ts';
import { consumeCode, dropCode } from './otp.ts';
import { normalizePhone } from './phone.ts';
import type { SendBody, VerifyBody } from './schemas.ts';
import type { SmsPort } from './sms.ts';

/** The typed phone as 09xxxxxxxxx, or a refusal the customer can act on. */
export function phoneOf(text: string): string {
  const phone = normalizePhone(text);
  if (phone === null) throw new Refused('شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).');
  return phone;
}

/**
 * Takes the sign-up form and texts its phone a code. A code the gateway did not take is
 * forgotten again (it counts toward no cap and cannot be guessed); `smsFailed` hears why.
 */
export async function sendSignUpCode(
  db: Db,
  sms: SmsPort,
  form: z.output<typeof SendBody>,
  now: number,
  smsFailed: (err: unknown) => void,
): Promise<void> {
  if (!form.consent_terms) throw new Refused('برای ادامه باید قوانین و حریم خصوصی را بپذیرید.');
  const signUp = {
    phone: phoneOf(form.phone),
    deviceId: form.device_id,
    firstName: form.first_name,
    lastName: form.last_name,
    marketing: form.consent_marketing,
  };
  const code = await startSignUp(db, signUp, now);
  try {
    await sms.sendCode(signUp.phone, code);
  } catch (err) {
    smsFailed(err);
    await dropCode(db, signUp.phone, signUp.deviceId);
    throw new Unavailable('ارسال پیامک ممکن نشد؛ کمی بعد دوباره تلاش کنید.');
  }
}

/** Checks the code typed (in any digit set) and signs the phone in on the device. */
export async function verifySignUpCode(
  db: Db,
  typed: z.output<typeof VerifyBody>,
  now: number,
): Promise<{ token: string; customer: Customer }> {
  const phone = phoneOf(typed.phone);
  const code = asciiDigits(typed.code).trim();
  if (!/^\d{5}$/.test(code)) throw new Refused('کد ۵ رقمی را کامل وارد کنید.');
  const signUp = await consumeCode(db, phone, typed.device_id, code, now);
  return signIn(db, signUp, now);
}
