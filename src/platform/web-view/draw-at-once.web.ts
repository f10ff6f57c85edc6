import { flushSync } from 'react-dom';

import { startFrameAhead } from './web-frame-ahead';

/**
 * Runs `update` (a navigation that draws a web view screen on `startUrl`) and draws its result
 * before this task ends, instead of in a task React would schedule later. The screen's frame
 * is created first, its page requested before the navigation's own drawing starts (a page of
 * the site's origin only, where the browser can move a frame into the screen unreloaded).
 */
export function drawAtOnce(startUrl: string, siteBase: string, update: () => void): void {
  startFrameAhead(startUrl, siteBase);
  flushSync(update);
}
