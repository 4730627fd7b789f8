import { z } from 'zod';
import { anyText, OkReply } from '../shared/replies.ts';

/** The signed-in customer as the app keeps it. */
export const UserReply = z
  .object({
    first_name: z.string(),
    last_name: z.string(),
    phone: z.string(),
    marketing: z.boolean(),
    address: z.string(),
  })
  .meta({ id: 'User' });

/** POST /m/otp/verify: the session token and the customer. */
export const VerifyReply = z.object({ token: z.string().min(1), user: UserReply });

/** A saved setting, with the customer as it now is. */
export const SettingReply = z.object({ ok: z.boolean(), user: UserReply });

/** GET /m/rev: a marker that changes whenever something the customer sees changes. */
export const RevisionReply = z.object({ rev: anyText });

export { OkReply };
