import { useEffect, useState } from 'react';

/**
 * False in the first drawing of a screen that starts with its web view, true from the next
 * animation frame on: the native view is created, and its page requested, before the rest of
 * the screen is laid out and drawn.
 */
export function useAfterWebView(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setAfter(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return after;
}
