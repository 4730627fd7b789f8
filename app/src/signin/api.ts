import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { normalizeDigits } from '../core/format';
import { readRecord } from '../core/read';
import { saveSession } from '../core/session';
import { readUserRecord } from '../core/user';

// An empty token would leave the client signed out after a "successful" verification.
const VERIFY_REPLY = z.object({
  token: z.string().check(z.minLength(1)),
  user: z.record(z.string(), z.unknown()),
});

/**
 * POST /m/otp/send: asks the service to text a code to `phone`, with the customer's names
 * and consents. The terms consent is always true here: the form sends nothing without it.
 */
export async function sendCode(
  client: ServiceClient,
  firstName: string,
  lastName: string,
  marketing: boolean,
  phone: string,
): Promise<void> {
  await client.request('POST', '/m/otp/send', {
    first_name: firstName,
    last_name: lastName,
    phone,
    device_id: client.deviceId,
    consent_terms: true,
    consent_marketing: marketing,
  });
}

/**
 * POST /m/otp/verify: checks the typed code (any digit set) and, when the service accepts it,
 * signs in: the reply's token and customer go on the client and into the store. A reply
 * without a token text or a customer object fails with `ReplyFormatError`.
 */
export async function verifyCode(
  client: ServiceClient,
  phone: string,
  typedCode: string,
): Promise<void> {
  const reply = await client.request('POST', '/m/otp/verify', {
    phone,
    device_id: client.deviceId,
    code: normalizeDigits(typedCode).trim(),
  });
  const { token, user } = readRecord(VERIFY_REPLY, reply, 'verification');
  const record = readUserRecord(user);
  client.token = token;
  client.user = record;
  await saveSession(client);
}
