import type { Db } from '../shared/db.ts';
import { noteChange } from '../shared/changes.ts';
import { stmt } from '../shared/sql.ts';

// Every statement of the accounts area: customers, sessions and pending codes.

/** A customer as stored. */
export interface CustomerRow {
  id: number;
  phone: string;
  first_name: string;
  last_name: string;
  marketing: number;
  address: string;
}

/** A session joined with its customer, as a token lookup reads it. */
export interface SessionRow {
  session_id: number;
  revoked_at: number | null;
  id: number;
  phone: string | null;
  first_name: string;
  last_name: string;
  marketing: number;
  address: string;
  deleted_at: number | null;
}

/** A pending code as stored. */
export interface OtpRow {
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

/** What a new or updated account is made from. */
export interface ProfileInput {
  phone: string;
  firstName: string;
  lastName: string;
  marketing: boolean;
  deviceId: string;
}

export async function sessionByTokenHash(
  db: Db,
  tokenHash: string,
): Promise<SessionRow | undefined> {
  return (await stmt(
    db,
    `SELECT s.id AS session_id, s.revoked_at, c.id, c.phone, c.first_name, c.last_name,
            c.marketing, c.address, c.deleted_at
     FROM sessions s JOIN customers c ON c.id = s.customer_id
     WHERE s.token_hash = ?`,
  ).get(tokenHash)) as SessionRow | undefined;
}

export async function customerIdByPhone(db: Db, phone: string): Promise<number | undefined> {
  return (await stmt(db, 'SELECT id FROM customers WHERE phone = ?').pluck().get(phone)) as
    number | undefined;
}

export async function customerById(db: Db, id: number): Promise<CustomerRow> {
  return (await stmt(db, 'SELECT * FROM customers WHERE id = ?').get(id)) as CustomerRow;
}

export async function insertCustomer(db: Db, p: ProfileInput, now: number): Promise<number> {
  const info = await stmt(
    db,
    `INSERT INTO customers (phone, first_name, last_name, marketing, created_at)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
  ).run(p.phone, p.firstName, p.lastName, p.marketing ? 1 : 0, now);
  return Number(info.lastInsertRowid);
}

/** Applies a verified sign-up to the account and binds it to the device. */
export async function applyVerifiedProfile(
  db: Db,
  id: number,
  p: ProfileInput,
  now: number,
): Promise<void> {
  await stmt(
    db,
    `UPDATE customers SET first_name = ?, last_name = ?, marketing = ?, device_id = ?,
       verified_at = ? WHERE id = ?`,
  ).run(p.firstName, p.lastName, p.marketing ? 1 : 0, p.deviceId, now, id);
}

export async function revokeSessions(db: Db, customerId: number, now: number): Promise<void> {
  await stmt(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE customer_id = ? AND revoked_at IS NULL',
  ).run(now, customerId);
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
  const info = await stmt(
    db,
    'INSERT INTO sessions (customer_id, token_hash, device_id, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  ).run(customerId, tokenHash, deviceId, now);
  return Number(info.lastInsertRowid);
}

export async function setTerms(
  db: Db,
  customerId: number,
  version: string,
  now: number,
): Promise<void> {
  await stmt(db, 'UPDATE customers SET terms_version = ?, terms_at = ? WHERE id = ?').run(
    version,
    now,
    customerId,
  );
}

export async function setMarketing(db: Db, customerId: number, enabled: boolean): Promise<void> {
  await stmt(db, 'UPDATE customers SET marketing = ? WHERE id = ?').run(
    enabled ? 1 : 0,
    customerId,
  );
}

export async function setAddress(db: Db, customerId: number, address: string): Promise<void> {
  await stmt(db, 'UPDATE customers SET address = ? WHERE id = ?').run(address, customerId);
}

/** Empties the account row, keeping it as a tombstone so old tokens answer "revoked". */
export async function blankCustomer(db: Db, customerId: number, now: number): Promise<void> {
  await stmt(
    db,
    `UPDATE customers SET phone = NULL, first_name = '', last_name = '', address = '',
       marketing = 0, device_id = NULL, terms_version = NULL, terms_at = NULL, deleted_at = ?
     WHERE id = ?`,
  ).run(now, customerId);
  await noteChange(db, { kind: 'sessions', customerId });
}

/** The pending code a device asked for on the phone. */
export async function otpFor(db: Db, phone: string, deviceId: string): Promise<OtpRow | undefined> {
  return (await stmt(db, 'SELECT * FROM otp_codes WHERE phone = ? AND device_id = ?').get(
    phone,
    deviceId,
  )) as OtpRow | undefined;
}

/** True when some device has a code for the phone that is still valid at `now`. */
export async function otpPendingElsewhere(
  db: Db,
  phone: string,
  deviceId: string,
  now: number,
): Promise<boolean> {
  return (
    (await stmt(
      db,
      'SELECT 1 FROM otp_codes WHERE phone = ? AND device_id != ? AND expires_at > ? LIMIT 1',
    ).get(phone, deviceId, now)) !== undefined
  );
}

export async function otpSentAt(
  db: Db,
  phone: string,
  deviceId: string,
): Promise<number | undefined> {
  return (await stmt(db, 'SELECT sent_at FROM otp_codes WHERE phone = ? AND device_id = ?')
    .pluck()
    .get(phone, deviceId)) as number | undefined;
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
  await stmt(
    db,
    `INSERT INTO otp_codes (phone, code_hash, salt, device_id, first_name, last_name, marketing,
                            sent_at, expires_at, attempts)
     VALUES (@phone, @hash, @salt, @device, @first, @last, @marketing, @now, @expires, 0)
     ON CONFLICT(phone, device_id) DO UPDATE SET code_hash = @hash, salt = @salt,
       first_name = @first, last_name = @last, marketing = @marketing, sent_at = @now,
       expires_at = @expires, attempts = 0`,
  ).run({
    phone: row.phone,
    hash: row.hash,
    salt: row.salt,
    device: row.profile.deviceId,
    first: row.profile.firstName,
    last: row.profile.lastName,
    marketing: row.profile.marketing ? 1 : 0,
    now: row.now,
    expires: row.expires,
  });
}

export async function countOtpAttempt(db: Db, phone: string, deviceId: string): Promise<void> {
  await stmt(
    db,
    'UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ? AND device_id = ?',
  ).run(phone, deviceId);
}

/** Forgets every pending code of the phone, whichever device asked. */
export async function deleteOtp(db: Db, phone: string): Promise<void> {
  await stmt(db, 'DELETE FROM otp_codes WHERE phone = ?').run(phone);
}

export async function deleteDeviceOtp(db: Db, phone: string, deviceId: string): Promise<void> {
  await stmt(db, 'DELETE FROM otp_codes WHERE phone = ? AND device_id = ?').run(phone, deviceId);
}

/** What the daily caps count: a code sent to the phone, or a wrong guess of its code. */
export type OtpEvent = 'sent' | 'guess';

export async function insertOtpEvent(
  db: Db,
  phone: string,
  deviceId: string,
  kind: OtpEvent,
  at: number,
): Promise<void> {
  await stmt(db, 'INSERT INTO otp_events (phone, device_id, kind, at) VALUES (?, ?, ?, ?)').run(
    phone,
    deviceId,
    kind,
    at,
  );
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
  const base = `SELECT COUNT(*) AS count, MIN(at) AS oldest FROM otp_events
     WHERE phone = ? AND kind = ? AND at > ?`;
  const row =
    devices === 'all'
      ? await stmt(db, base).get(phone, kind, since)
      : 'only' in devices
        ? await stmt(db, `${base} AND device_id = ?`).get(phone, kind, since, devices.only)
        : await stmt(db, `${base} AND device_id != ?`).get(phone, kind, since, devices.except);
  return row as { count: number; oldest: number | null };
}

/** Forgets the record of one code sent (its delivery failed). */
export async function deleteSentEvent(
  db: Db,
  phone: string,
  deviceId: string,
  at: number,
): Promise<void> {
  await stmt(
    db,
    "DELETE FROM otp_events WHERE phone = ? AND device_id = ? AND kind = 'sent' AND at = ?",
  ).run(phone, deviceId, at);
}

/** Forgets events at or before `before`, which no cap looks at any more. */
export async function pruneOtpEvents(db: Db, before: number): Promise<void> {
  await stmt(db, 'DELETE FROM otp_events WHERE at <= ?').run(before);
}

/** The device the phone's account was last verified on, if it has an account. */
export async function accountDevice(db: Db, phone: string): Promise<string | undefined> {
  return (
    ((await stmt(db, 'SELECT device_id FROM customers WHERE phone = ? AND deleted_at IS NULL')
      .pluck()
      .get(phone)) as string | null | undefined) ?? undefined
  );
}

/** Codes that expired unused keep no names of their sign-ups. */
export async function blankExpiredOtps(db: Db, now: number): Promise<void> {
  await stmt(
    db,
    `UPDATE otp_codes SET first_name = '', last_name = ''
     WHERE expires_at <= ? AND (first_name != '' OR last_name != '')`,
  ).run(now);
}
