/*
 * Binds the account URLs to the functions that do the work, leaving request checking to the
 * schemas and hooks declared on the routes. Calls that need a customer run a session check in
 * onRequest, which Fastify runs before it parses the body, so a rejected token ends the request
 * early. The settings and erase routes load the customer through the database lookup, while the
 * revision poll uses the in-memory answers and passes its marker from hook to handler through a
 * WeakMap.
 */
import type { RoutePlugin } from '../deps.ts';
import { limit, quietLimit } from '../http/limits.ts';
import type { FastifyRequest } from 'fastify';
import { bearerToken, customerOf, signedIn } from '../http/signed-in.ts';
import { acceptTerms, chooseMarketing, eraseAccount, keepAddress } from './accounts.ts';
import { userRecord } from './customer.ts';
import { sendSignUpCode, verifySignUpCode } from './sign-up.ts';
import { AddressBody, MarketingBody, SendBody, TermsBody, VerifyBody } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import { OkReply, RevisionReply, SettingReply, VerifyReply } from './replies.ts';

/** Sign-up with an SMS code, the customer's own settings, and the revision marker. */
export const accountRoutes: RoutePlugin = (
  app,
  { db, customerByToken, polls, sms, clock, erasers, config },
) => {
  const customer = signedIn(customerByToken);
  // The poll's own session check, from memory: its answer waits here for the handler.
  const polled = new WeakMap<FastifyRequest, number>();
  // When revisionFor throws for a missing or refused token, the hook rejects and the handler never
  // runs. The WeakMap is keyed by the request object, so an entry can be collected along with its
  // request and needs no cleanup.
  const poll = async (request: FastifyRequest) => {
    const { customerId, rev } = await polls.revisionFor(bearerToken(request));
    request.customerId = customerId;
    polled.set(request, rev);
  };

  app.post(
    '/m/otp/send',
    {
      schema: { response: replies(OkReply), body: SendBody },
      config: limit('codePerAddress', config),
    },
    async (request) => {
      // The callback only logs the gateway's error. sendSignUpCode still throws after calling it,
      // so the ok reply below is reached only when the code was handed over.
      await sendSignUpCode(db, sms, request.body, clock.now(), (err) =>
        request.log.error({ err }, 'SMS delivery failed'),
      );
      return { ok: true };
    },
  );

  app.post(
    '/m/otp/verify',
    { schema: { response: replies(VerifyReply), body: VerifyBody } },
    async (request) => {
      const { token, customer } = await verifySignUpCode(db, request.body, clock.now());
      return { token, user: userRecord(customer) };
    },
  );

  app.put(
    '/m/me/terms',
    { onRequest: customer, schema: { response: replies(OkReply), body: TermsBody } },
    async (request) => {
      await acceptTerms(db, customerOf(request), request.body.version, clock.now());
      return { ok: true };
    },
  );

  app.put(
    '/m/me/marketing',
    { onRequest: customer, schema: { response: replies(SettingReply), body: MarketingBody } },
    async (request) => {
      const me = customerOf(request);
      const { enabled } = request.body;
      await chooseMarketing(db, me, enabled);
      // The reply lays the new value over the customer the hook loaded before the write, which
      // saves a second read. The address route does the same.
      return { ok: true, user: userRecord({ ...me, marketing: enabled }) };
    },
  );

  app.put(
    '/m/me/address',
    { onRequest: customer, schema: { response: replies(SettingReply), body: AddressBody } },
    async (request) => {
      const me = customerOf(request);
      const { address } = request.body;
      await keepAddress(db, me, address);
      return { ok: true, user: userRecord({ ...me, address }) };
    },
  );

  app.delete(
    '/m/me',
    { schema: { response: replies(OkReply) }, onRequest: customer },
    async (request) => {
      await eraseAccount(db, customerOf(request), clock.now(), erasers);
      return { ok: true };
    },
  );

  // Polled by the app every 6 seconds while it is in the foreground.
  app.get(
    '/m/rev',
    {
      schema: { response: replies(RevisionReply) },
      onRequest: poll,
      config: quietLimit('read', config),
      // Nine bytes: nothing to compress, and no body to take.
      compress: false,
      decompress: false,
    },
    async (request, reply) => {
      // The non-null assertion rests on the poll hook having stored a marker for this same
      // request; without that hook the reply would carry undefined. The no-store header keeps a
      // cache from answering a poll with an old marker.
      return reply.header('cache-control', 'no-store').send({ rev: polled.get(request)! });
    },
  );
};
