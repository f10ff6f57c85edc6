/**
 * The words of the app's own notice on an order's status page while it holds the order back
 * from a second payment. They say what the app knows and no more: a request under way, an
 * answer not yet trusted, and from when the order may be paid again.
 */
import type { Notice } from './order-payment';

/** A clock time on the phone's clock, "HH:MM". */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function holdNoticeLines(notice: Notice): string[] {
  return notice.kind === 'sending'
    ? [
        'Your last payment for this order is still being sent.',
        'This page will update by itself when the answer comes.',
      ]
    : [
        notice.paid
          ? 'The restaurant answered that your last payment went through; its page may take a moment to show it.'
          : 'We are still checking your last payment for this order.',
        `If this page still says it is not paid, you can pay again from ${clockTime(notice.until)}.`,
      ];
}
