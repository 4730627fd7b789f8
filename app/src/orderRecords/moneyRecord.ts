/** Where the money of an order or invoice stands, as the service computed it. */
import * as z from 'zod/mini';
import { integerOr, readRecord } from '../core/read';
import { anyAsTextOr } from './fields';

/** Where an order's or invoice's money stands. */
export interface MoneyState {
  /** Invoice total; read, not shown. */
  total: number;
  paid: number;
  /** Reported by the customer, not yet checked by the seller. */
  claimed: number;
  /** Still to pay. */
  due: number;
  /** To be returned to the customer. */
  refund_due: number;
  /** "none", "unpaid", "partial", "checking", "paid", "refund", or a value of a newer service. */
  state: string;
}

/** Amounts 0 when missing; `state` "none" when missing, any other kind written as text. */
export const MONEY_STATE: z.ZodMiniType<MoneyState> = z.object({
  total: integerOr(0),
  paid: integerOr(0),
  claimed: integerOr(0),
  due: integerOr(0),
  refund_due: integerOr(0),
  state: anyAsTextOr('none'),
});

/** A money state that is all zero with state "none": what a digest without `money` reads as. */
export const NO_MONEY: Readonly<MoneyState> = Object.freeze(readRecord(MONEY_STATE, {}, 'money'));
