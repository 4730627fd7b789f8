/*
 * Handles sign-up by SMS code and the changes customers make to their own account. Sending a code
 * ensures the customer and issues the code in one transaction, then sends the SMS; verifying
 * consumes the code and passes the sign-up it returns to signIn, whose token goes back to the app.
 * The other routes first resolve the customer with requireCustomer and then write to that
 * customer's row or erase the account.
 */
import { z } from 'zod';
import { eraseAccount, ensureCustomer, signIn } from '../accounts/accounts.ts';
import { consumeCode, dropCode, issueCode } from '../accounts/otp.ts';
import { asciiDigits, normalizePhone } from '../accounts/phone.ts';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer, userRecord } from '../http/auth.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevision } from '../revision.ts';
import { stmt } from '../sql.ts';

const name = z.string().trim().min(1).max(50);
const deviceId = z
  .string()
  .min(8)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/);
const phoneText = z.string().max(32);

const SendBody = z.object({
  first_name: name,
  last_name: name,
  phone: phoneText,
  device_id: deviceId,
  consent_terms: z.boolean(),
  consent_marketing: z.boolean().optional().default(false),
});

const VerifyBody = z.object({ phone: phoneText, device_id: deviceId, code: z.string().max(16) });

/**
 * Both OTP routes go through here, so a code is issued and consumed under the same normalized form
 * of the number. A null or undefined result ends the request with a 400.
 */
function phoneOf(text: string): string {
  return normalizePhone(text) ?? fail(400, 'شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).');
}

/** Sign-up with an SMS code, and the customer's own settings. */
export const accountRoutes: RoutePlugin = (app, { db, sms, clock }) => {
  app.post('/m/otp/send', async (request) => {
    const body = parse(SendBody, request.body);
    // The schema accepts false as a valid boolean, so refusal of the terms has to be caught here,
    // before anything is written.
    if (!body.consent_terms) fail(400, 'برای ادامه باید قوانین و حریم خصوصی را بپذیرید.');
    const signUp = {
      phone: phoneOf(body.phone),
      deviceId: body.device_id,
      firstName: body.first_name,
      lastName: body.last_name,
      marketing: body.consent_marketing,
    };
    const now = clock.now();
    // The SMS is awaited only after this commits, so no transaction stays open during a slow
    // network call.
    const code = db.transaction(() => {
      ensureCustomer(db, signUp, now);
      return issueCode(db, signUp, now);
    })();
    try {
      await sms.sendCode(signUp.phone, code);
    } catch (err) {
      request.log.error({ err }, 'SMS delivery failed');
      // The code was already committed, so a failed delivery has to drop it explicitly; the
      // customer ensured above is not rolled back.
      dropCode(db, signUp.phone);
      fail(502, 'ارسال پیامک ممکن نشد؛ کمی بعد دوباره تلاش کنید.');
    }
    return { ok: true };
  });

  app.post('/m/otp/verify', async (request) => {
    const body = parse(VerifyBody, request.body);
    const phone = phoneOf(body.phone);
    const code = asciiDigits(body.code).trim();
    // In JavaScript \d matches only 0 to 9, so asciiDigits has to run before this test for a code
    // typed in Persian digits.
    if (!/^\d{5}$/.test(code)) fail(400, 'کد ۵ رقمی را کامل وارد کنید.');
    const now = clock.now();
    const signUp = consumeCode(db, phone, body.device_id, code, now);
    const { token, customer } = signIn(db, signUp, now);
    return { token, user: userRecord(customer) };
  });

  app.put('/m/me/terms', async (request) => {
    const customer = requireCustomer(db, request);
    const { version } = parse(
      z.object({ version: z.string().trim().min(1).max(40) }),
      request.body,
    );
    stmt(db, 'UPDATE customers SET terms_version = ?, terms_at = ? WHERE id = ?').run(
      version,
      clock.now(),
      customer.id,
    );
    return { ok: true };
  });

  app.put('/m/me/marketing', async (request) => {
    const customer = requireCustomer(db, request);
    const { enabled } = parse(z.object({ enabled: z.boolean() }), request.body);
    // The setting and the revision bump commit together, so the revision never moves without the
    // change or the change without it.
    db.transaction(() => {
      stmt(db, 'UPDATE customers SET marketing = ? WHERE id = ?').run(enabled ? 1 : 0, customer.id);
      bumpRevision(db, customer.id);
    })();
    // The customer row was read before the update, so the new value is laid over it instead of
    // reading the row again.
    return { ok: true, user: userRecord({ ...customer, marketing: enabled }) };
  });

  app.put('/m/me/address', async (request) => {
    const customer = requireCustomer(db, request);
    const { address } = parse(z.object({ address: z.string().trim().max(300) }), request.body);
    db.transaction(() => {
      stmt(db, 'UPDATE customers SET address = ? WHERE id = ?').run(address, customer.id);
      bumpRevision(db, customer.id);
    })();
    return { ok: true, user: userRecord({ ...customer, address }) };
  });

  app.delete('/m/me', async (request) => {
    const customer = requireCustomer(db, request);
    eraseAccount(db, customer, clock.now());
    return { ok: true };
  });
};
