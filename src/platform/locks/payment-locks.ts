import { singleWindowLocks, type PaymentLocks } from './payment-lock-types';

export { lockName, singleWindowLocks, type PaymentLocks } from './payment-lock-types';

/** A phone runs one window of the app: no other can hold an order's lock. */
export const paymentLocks: PaymentLocks = singleWindowLocks;
