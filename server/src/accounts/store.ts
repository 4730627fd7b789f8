import type { Db } from '../shared/db.ts';
import { noteChange } from '../shared/changes.ts';
import { prepared } from '../shared/prepared.ts';
import type { AccountsTables } from './tables.ts';

// Every statement of the accounts area: customers, sessions and pending codes.

/** What a new or updated account is made from. */
export interface ProfileInput {
  phone: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
  deviceId: string;
}

const sessionLookup = prepared((db, tokenHash: string) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('customers as c', 'c.id', 's.customer_id')
    .select([
      's.id as session_id',
      's.revoked_at',
      'c.id',
      'c.phone',
      'c.first_name',
      'c.last_name',
      'c.marketing',
      'c.address',
      'c.deleted_at',
    ])
    .where('s.token_hash', '=', tokenHash),
);

/** A session joined with its customer, as a token lookup reads it (every signed-in request). */
export async function sessionByTokenHash(db: Db, tokenHash: string) {
  return (await sessionLookup(db, tokenHash))[0];
}

export async function customerIdByPhone(db: Db, phone: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('customers')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row?.id;
}

export async function customerById(db: Db, id: number) {
  return await db
    .selectFrom('customers')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

export async function insertCustomer(db: Db, p: ProfileInput, now: number): Promise<number> {
  const row = await db
    .insertInto('customers')
    .values({
      phone: p.phone,
      first_name: p.firstName,
      last_name: p.lastName,
      marketing: p.marketing ? 1 : 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Applies a verified sign-up to the account and binds it to the device. */
export async function applyVerifiedProfile(
  db: Db,
  id: number,
  p: ProfileInput,
  now: number,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({
      first_name: p.firstName,
      last_name: p.lastName,
      marketing: p.marketing ? 1 : 0,
      device_id: p.deviceId,
      verified_at: now,
    })
    .where('id', '=', id)
    .execute();
}

export async function revokeSessions(db: Db, customerId: number, now: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ revoked_at: now })
    .where('customer_id', '=', customerId)
    .where('revoked_at', 'is', null)
    .execute();
  // Sessions held in memory are dropped once this commits, in every process.
  await noteChange(db, { kind: 'sessions', customerId });
}

/** Stores a session by its token's hash; returns its id. */
export async function insertSession(
  db: Db,
  customerId: number,
  tokenHash: string,
  deviceId: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('sessions')
    .values({
      customer_id: customerId,
      token_hash: tokenHash,
      device_id: deviceId,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function setTerms(
  db: Db,
  customerId: number,
  version: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('customers')
    .set({ terms_version: version, terms_at: now })
    .where('id', '=', customerId)
    .execute();
}

export async function setMarketing(db: Db, customerId: number, enabled: boolean): Promise<void> {
  await db
    .updateTable('customers')
    .set({ marketing: enabled ? 1 : 0 })
    .where('id', '=', customerId)
    .execute();
}

export async function setAddress(db: Db, customerId: number, address: string): Promise<void> {
  await db.updateTable('customers').set({ address }).where('id', '=', customerId).execute();
}

/** Empties the account row, keeping it as a tombstone so old tokens answer "revoked". */
export async function blankCustomer(db: Db, customerId: number, now: number): Promise<void> {
  await db
    .updateTable('customers')
    .set({
      phone: null,
      first_name: '',
      last_name: '',
      address: '',
      marketing: 0,
      device_id: null,
      terms_version: null,
      terms_at: null,
      deleted_at: now,
    })
    .where('id', '=', customerId)
    .execute();
  await noteChange(db, { kind: 'sessions', customerId });
}

/** The pending code a device asked for on the phone. */
export async function otpFor(db: Db, phone: string, deviceId: string) {
  return await db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
}

/** True when some device has a code for the phone that is still valid at `now`. */
export async function otpPendingElsewhere(
  db: Db,
  phone: string,
  deviceId: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.lit(1).as('found'))
    .where('phone', '=', phone)
    .where('device_id', '!=', deviceId)
    .where('expires_at', '>', now)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

export async function otpSentAt(
  db: Db,
  phone: string,
  deviceId: string,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('otp_codes')
    .select('sent_at')
    .where('phone', '=', phone)
    .where('device_id', '=', deviceId)
    .executeTakeFirst();
  return row?.sent_at;
}

/** Stores the device's pending code for the phone, replacing that device's earlier one only. */
export async function putOtp(
  db: Db,
  row: {
    phone: string;
    hash: string;
    salt: string;
    profile: ProfileInput;
    now: number;
    expires: number;
  },
): Promise<void> {
  const code = {
    code_hash: row.hash,
    salt: row.salt,
    first_name: row.profile.firstName,
    last_name: row.profile.lastName,
    marketing: row.profile.marketing ? 1 : 0,
    sent_at: row.now,
    expires_at: row.expires,
    attempts: 0,
  };
  await db
    .insertInto('otp_codes')
    .values({ phone: row.phone, device_id: row.profile.deviceId, ...code })
    .onConflict((oc) => oc.columns(['phone', 'device_id']).doUpdateSet(code))
    .execute();
}

export async function countOtpAttempt(db: Db, phone: string, deviceId: string): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('phone', '=', phone)
    .where('device_id', '=', deviceId)
    .execute();
}

/** Forgets every pending code of the phone, whichever device asked. */
export async function deleteOtp(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('otp_codes').where('phone', '=', phone).execute();
}

export async function deleteDeviceOtp(db: Db, phone: string, deviceId: string): Promise<void> {
  await db
    .deleteFrom('otp_codes')
    .where('phone', '=', phone)
    .where('device_id', '=', deviceId)
    .execute();
}

/** What the daily caps count: a code sent to the phone, or a wrong guess of its code. */
export type OtpEvent = AccountsTables['otp_events']['kind'];

export async function insertOtpEvent(
  db: Db,
  phone: string,
  deviceId: string,
  kind: OtpEvent,
  at: number,
): Promise<void> {
  await db.insertInto('otp_events').values({ phone, device_id: deviceId, kind, at }).execute();
}

/** Whose events a daily cap counts: every device's, one device's, or all but one device's. */
export type DeviceScope = 'all' | { only: string } | { except: string };

/** How many events of the kind the phone had after `since`, and when the oldest of them was. */
export async function otpEvents(
  db: Db,
  phone: string,
  kind: OtpEvent,
  since: number,
  devices: DeviceScope,
): Promise<{ count: number; oldest: number | null }> {
  let query = db
    .selectFrom('otp_events')
    .select((eb) => [
      eb.fn.countAll<number>().as('count'),
      eb.fn.min<number | null>('at').as('oldest'),
    ])
    .where('phone', '=', phone)
    .where('kind', '=', kind)
    .where('at', '>', since);
  if (devices !== 'all') {
    query =
      'only' in devices
        ? query.where('device_id', '=', devices.only)
        : query.where('device_id', '!=', devices.except);
  }
  return await query.executeTakeFirstOrThrow();
}

/** Forgets the record of one code sent (its delivery failed). */
export async function deleteSentEvent(
  db: Db,
  phone: string,
  deviceId: string,
  at: number,
): Promise<void> {
  await db
    .deleteFrom('otp_events')
    .where('phone', '=', phone)
    .where('device_id', '=', deviceId)
    .where('kind', '=', 'sent')
    .where('at', '=', at)
    .execute();
}

/** Forgets events at or before `before`, which no cap looks at any more. */
export async function pruneOtpEvents(db: Db, before: number): Promise<void> {
  await db.deleteFrom('otp_events').where('at', '<=', before).execute();
}

/** The device the phone's account was last verified on, if it has an account. */
export async function accountDevice(db: Db, phone: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('customers')
    .select('device_id')
    .where('phone', '=', phone)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  return row?.device_id ?? undefined;
}

/** Codes that expired unused keep no names of their sign-ups. */
export async function blankExpiredOtps(db: Db, now: number): Promise<void> {
  await db
    .updateTable('otp_codes')
    .set({ first_name: '', last_name: '' })
    .where('expires_at', '<=', now)
    .where((eb) => eb.or([eb('first_name', '!=', ''), eb('last_name', '!=', '')]))
    .execute();
}
