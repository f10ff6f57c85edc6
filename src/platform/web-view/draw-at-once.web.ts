import { flushSync } from 'react-dom';

/**
 * Runs `update` (a navigation that draws a web view screen) and draws its result before this
 * task ends, instead of in a task React would schedule later: "Order Now" creates its frame,
 * and requests its page, in the tap's own task.
 */
export function drawAtOnce(update: () => void): void {
  flushSync(update);
}
