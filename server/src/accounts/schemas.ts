/*
 * Zod schemas for the bodies of the account routes, applied before a handler runs.
 */
import { z } from 'zod';
import { line, lines } from '../shared/text.ts';

const name = line(50).min(1);
/**
 * consumeCode compares this by exact equality, so it is neither trimmed nor case-folded.
 */
const deviceId = z
  .string()
  .min(8)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/);
/**
 * Bounds the length only; phoneOf decides what is a valid number.
 */
const phoneText = z.string().max(32);

/** POST /m/otp/send: the sign-up form. */
export const SendBody = z.object({
  first_name: name,
  last_name: name,
  phone: phoneText,
  device_id: deviceId,
  consent_terms: z.boolean(),
  consent_marketing: z.boolean().optional().default(false),
});

/** POST /m/otp/verify. */
export const VerifyBody = z.object({
  phone: phoneText,
  device_id: deviceId,
  code: z.string().max(16),
});

/** PUT /m/me/terms. */
export const TermsBody = z.object({ version: z.string().trim().min(1).max(40) });

/** PUT /m/me/marketing. */
export const MarketingBody = z.object({ enabled: z.boolean() });

/** PUT /m/me/address. */
export const AddressBody = z.object({ address: lines(300) });
