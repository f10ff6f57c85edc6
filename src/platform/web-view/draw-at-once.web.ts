import { flushSync } from 'react-dom';

/**
 * Runs `open` (a navigation that draws a web view screen) and draws its result before this
 * task ends: the frame is created, and its page requested, in the tap's own task, instead of
 * waiting for the task React would otherwise schedule for the screen.
 */
export function openWebViewScreenAtOnce(open: () => void): void {
  flushSync(open);
}
