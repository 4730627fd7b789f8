import type { RoutePlugin } from '../http/deps.ts';
import { limit } from '../http/limits.ts';
import { customerOf, signedIn, signedInPolling } from '../http/signed-in.ts';
import { Refused, Unavailable } from '../shared/errors.ts';
import { currentRevision } from '../shared/revision.ts';
import {
  acceptTerms,
  chooseMarketing,
  eraseAccount,
  keepAddress,
  signIn,
  startSignUp,
} from './accounts.ts';
import { userRecord } from './customer.ts';
import { consumeCode, dropCode } from './otp.ts';
import { asciiDigits, normalizePhone } from './phone.ts';
import { AddressBody, MarketingBody, SendBody, TermsBody, VerifyBody } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import { OkReply, RevisionReply, SettingReply, VerifyReply } from './replies.ts';

function phoneOf(text: string): string {
  const phone = normalizePhone(text);
  if (phone === null) throw new Refused('شمارهٔ موبایل را درست وارد کنید (مثل ۰۹۱۲۱۲۳۴۵۶۷).');
  return phone;
}

/** Sign-up with an SMS code, the customer's own settings, and the revision marker. */
export const accountRoutes: RoutePlugin = (app, { db, sms, clock, erasers, config }) => {
  const customer = signedIn(db);

  app.post(
    '/m/otp/send',
    {
      schema: { response: replies(OkReply), body: SendBody },
      config: limit('codePerAddress', config),
    },
    async (request) => {
      const body = request.body;
      if (!body.consent_terms) throw new Refused('برای ادامه باید قوانین و حریم خصوصی را بپذیرید.');
      const signUp = {
        phone: phoneOf(body.phone),
        deviceId: body.device_id,
        firstName: body.first_name,
        lastName: body.last_name,
        marketing: body.consent_marketing,
      };
      const code = startSignUp(db, signUp, clock.now());
      try {
        await sms.sendCode(signUp.phone, code);
      } catch (err) {
        request.log.error({ err }, 'SMS delivery failed');
        dropCode(db, signUp.phone, signUp.deviceId);
        throw new Unavailable('ارسال پیامک ممکن نشد؛ کمی بعد دوباره تلاش کنید.');
      }
      return { ok: true };
    },
  );

  app.post(
    '/m/otp/verify',
    { schema: { response: replies(VerifyReply), body: VerifyBody } },
    async (request) => {
      const body = request.body;
      const phone = phoneOf(body.phone);
      const code = asciiDigits(body.code).trim();
      if (!/^\d{5}$/.test(code)) throw new Refused('کد ۵ رقمی را کامل وارد کنید.');
      const now = clock.now();
      const signUp = consumeCode(db, phone, body.device_id, code, now);
      const { token, customer } = signIn(db, signUp, now);
      return { token, user: userRecord(customer) };
    },
  );

  app.put(
    '/m/me/terms',
    { onRequest: customer, schema: { response: replies(OkReply), body: TermsBody } },
    async (request) => {
      acceptTerms(db, customerOf(request), request.body.version, clock.now());
      return { ok: true };
    },
  );

  app.put(
    '/m/me/marketing',
    { onRequest: customer, schema: { response: replies(SettingReply), body: MarketingBody } },
    async (request) => {
      const me = customerOf(request);
      const { enabled } = request.body;
      chooseMarketing(db, me, enabled);
      return { ok: true, user: userRecord({ ...me, marketing: enabled }) };
    },
  );

  app.put(
    '/m/me/address',
    { onRequest: customer, schema: { response: replies(SettingReply), body: AddressBody } },
    async (request) => {
      const me = customerOf(request);
      const { address } = request.body;
      keepAddress(db, me, address);
      return { ok: true, user: userRecord({ ...me, address }) };
    },
  );

  app.delete(
    '/m/me',
    { schema: { response: replies(OkReply) }, onRequest: customer },
    async (request) => {
      eraseAccount(db, customerOf(request), clock.now(), erasers);
      return { ok: true };
    },
  );

  // Polled by the app every 6 seconds while it is in the foreground: session and marker come
  // from memory, so a poll runs no SQL.
  app.get(
    '/m/rev',
    { schema: { response: replies(RevisionReply) }, onRequest: signedInPolling(db) },
    async (request, reply) => {
      return reply
        .header('cache-control', 'no-store')
        .send({ rev: currentRevision(db, customerOf(request).id) });
    },
  );
};
