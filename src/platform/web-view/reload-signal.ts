import { useEffect, useRef } from 'react';

/** Calls `reload` once each time `signal` changes after the first drawing. */
export function useReloadOnSignal(signal: number | undefined, reload: () => void): void {
  const seen = useRef(signal);
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (signal === seen.current) return;
    seen.current = signal;
    latest.current();
  }, [signal]);
}
