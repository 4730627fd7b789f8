/*
 * Zod schemas for the success bodies, each pinned to one literal status.
 */
import { z } from 'zod';

export const HealthReply = z.object({ status: z.literal('ok') });
export const ReadyReply = z.object({ status: z.literal('ready') });
