import { z } from 'zod';
import { int } from '../shared/replies.ts';

// The seller's tool prints these replies whole (`--json`), so they name what every client may
// rely on and let the rest through as it is.

/** A change: the sentence saying what it did, beside its facts. */
export const ChangedReply = z
  .looseObject({ changed: z.string().describe('what the change did, in one sentence') })
  .meta({ id: 'Changed' });

/** An action on an order or payment: what changed and the order's invoice after it. */
export const ActionReply = z
  .looseObject({
    changed: z.string(),
    order_id: int,
    order: z.looseObject({}).describe('the invoice as GET /admin/orders/<id> shows it'),
  })
  .meta({ id: 'OrderAction' });

/** POST /admin/offers. */
export const OfferSentReply = z.looseObject({ changed: z.string(), id: int, recipients: int });

/** GET /admin/orders/<id>: the whole order. */
export const OrderDetailReply = z
  .looseObject({ invoice: z.looseObject({}) })
  .meta({ id: 'AdminOrder' });

/** A list of records, each as the seller's tool shows it. */
export const AdminListReply = z.object({ list: z.array(z.looseObject({})) });

/** GET /metrics: Prometheus' text format. */
export const MetricsReply = z.string().describe('Prometheus text format 0.0.4');
