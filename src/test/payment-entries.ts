import type { RecordedOrder } from '../checkout/handoff-decision';
import type { PaymentEntry, PaymentState } from '../checkout/payment-record';

/** The clock, the hold and two orders the payment tables are written against. */
export const NOW = 1_800_000_000_000;
export const HOLD = 300_000;
export const ORDER = '100231';
export const OTHER = '100232';

export const order = (orderId = ORDER): RecordedOrder => ({
  orderId,
  phpSessionId: 's1',
  uid: '48213',
});

/** An order's entry in the payment record, `ageMs` before `NOW`. */
export const entry = (state: PaymentState, ageMs = 0, orderId = ORDER): PaymentEntry => ({
  ...order(orderId),
  state,
  at: NOW - ageMs,
});
