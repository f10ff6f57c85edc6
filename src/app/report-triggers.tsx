/**
 * Triggers for the error reports' end-to-end test: an unhandled error, an unhandled rejection
 * and a render error on demand, from the browser's console (`__reportTriggers`). Only a
 * development build made with EXPO_PUBLIC_ERROR_REPORTS_TEST=1 carries this module; the
 * build refuses that setting for production, and every other build leaves it out entirely.
 */
import { useSyncExternalStore } from 'react';

let broken = false;
const listeners = new Set<() => void>();

export function installReportTriggers(): void {
  (globalThis as { __reportTriggers?: unknown }).__reportTriggers = {
    unhandledError() {
      setTimeout(() => {
        throw new Error('test trigger: unhandled error');
      }, 0);
    },
    unhandledRejection() {
      void Promise.reject(new Error('test trigger: unhandled rejection'));
    },
    renderError() {
      broken = true;
      for (const listener of [...listeners]) listener();
      // After React's own retry of the render (which must fail too), before the way on.
      setTimeout(() => {
        broken = false;
      }, 0);
    },
  };
}

/** Draws nothing, until `renderError()`: then it throws while rendering. */
export function RenderErrorProbe() {
  const fail = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => broken,
  );
  if (fail) {
    throw new Error('test trigger: render error');
  }
  return null;
}
