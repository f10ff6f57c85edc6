/**
 * Capturing the logger's lines in a test (kept out of src/lib/logger.ts, so that no bundle
 * carries it).
 */
import { setDebugEnabledForTests, setLogTransports, type LogLevel } from '../lib/logger';

export interface CapturedLog {
  level: LogLevel;
  message: string;
}

/** Captures every line written while it is installed. */
export function captureLogs(options: { debug?: boolean } = {}): {
  lines: CapturedLog[];
  restore: () => void;
} {
  const lines: CapturedLog[] = [];
  const previous = setLogTransports([(level, message) => lines.push({ level, message })]);
  if (options.debug !== undefined) setDebugEnabledForTests(options.debug);
  return {
    lines,
    restore: () => {
      setLogTransports(previous);
      setDebugEnabledForTests(undefined);
    },
  };
}
