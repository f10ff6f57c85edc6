import { useLayoutEffect, useState } from 'react';

/**
 * False in the first drawing of a screen that starts with its web view, true right after it,
 * in the same task: the frame is in the document, its page requested, before the rest of the
 * screen is drawn, and the browser lays out and paints the whole screen once (a frame
 * resized by a later spacer would lay its page out again while it loads).
 */
export function useAfterWebView(): boolean {
  const [after, setAfter] = useState(false);
  // The second drawing, in the same task, is the point: the frame is already inserted.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useLayoutEffect(() => setAfter(true), []);
  return after;
}
