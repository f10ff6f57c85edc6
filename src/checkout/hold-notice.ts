/**
 * The words of the app's own notice on an order's status page, for a customer who tries to
 * pay again while the app holds the order back. They say what the app knows and no more: the
 * restaurant's yes, an answer still awaited, or an answer that was unclear and until when the
 * app waits for the restaurant's page to settle it.
 */
import type { Notice } from './handoff-decision';
import { checkoutWords } from './words';

/** A clock time on the phone's clock, "HH:MM". */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function holdNoticeLines(notice: Notice): string[] {
  if (notice.kind === 'sending') return [...checkoutWords.holdSending];
  if (notice.paid) return [...checkoutWords.holdPaid];
  return [...checkoutWords.holdUnclear(clockTime(notice.until))];
}
