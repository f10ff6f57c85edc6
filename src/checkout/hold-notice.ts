/**
 * The words of the app's own notice on an order's status page, for a customer who tries to
 * pay again while the app holds the order back. They say what the app knows and no more: the
 * restaurant's yes, an answer still awaited, or an answer that was unclear and until when the
 * app waits for the restaurant's page to settle it.
 */
import type { Notice } from './handoff-decision';

/** A clock time on the phone's clock, "HH:MM". */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function holdNoticeLines(notice: Notice): string[] {
  if (notice.kind === 'sending') {
    return [
      'Your last payment for this order is still being sent.',
      'We are waiting for its answer; this page will update by itself when it comes.',
    ];
  }
  if (notice.paid) {
    return ['The restaurant told us this order is paid.', 'Its page may take a moment to show it.'];
  }
  return [
    'We did not get a clear answer about your last payment for this order.',
    `We wait for the restaurant's page to settle it until ${clockTime(notice.until)}; if it still says the order is not paid then, you can pay again.`,
  ];
}
