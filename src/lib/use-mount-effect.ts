import { useEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` once, when the component mounts, and its cleanup when it unmounts: a
 * screen's creation steps, which read values that stay fixed for the screen's life.
 */
export function useMountEffect(effect: EffectCallback): void {
  // The one place where an effect deliberately ignores later values.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}
