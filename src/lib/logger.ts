import { redactArg } from './redact';

/**
 * A levelled logger with pluggable transports.
 *
 * - `debug` writes only in development builds (`__DEV__`), never in release builds,
 *   and nothing in tests unless a test installs a transport.
 * - `error` always goes to the transports and never throws.
 * - Every argument passes through redaction first, so secrets never reach a transport.
 */

export type LogLevel = 'debug' | 'error';

export interface LogTransport {
  (level: LogLevel, message: string): void;
}

declare const __DEV__: boolean | undefined;

function isDev(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function isTest(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}

// The console is the development transport; nothing else in the app writes to it.
/* eslint-disable no-console */
const consoleTransport: LogTransport = (level, message) => {
  if (level === 'error') console.error(message);
  else console.log(message);
};
/* eslint-enable no-console */

// Process-wide on purpose: the background message handler logs too, with no run's services.
let transports: LogTransport[] = isTest() ? [] : [consoleTransport];
let devOverride: boolean | undefined;

function format(args: unknown[]): string {
  return args.map(redactArg).join(' ');
}

function write(level: LogLevel, args: unknown[]): void {
  try {
    const message = format(args);
    for (const transport of transports) {
      try {
        transport(level, message);
      } catch {
        // A broken transport must not break the caller.
      }
    }
  } catch {
    // Logging never throws.
  }
}

export const logger = {
  debug(...args: unknown[]): void {
    const dev = devOverride ?? isDev();
    if (!dev) return;
    write('debug', args);
  },
  error(...args: unknown[]): void {
    write('error', args);
  },
};

/** Replaces the transports (tests capture lines through this). Returns the previous ones. */
export function setLogTransports(next: LogTransport[]): LogTransport[] {
  const previous = transports;
  transports = next;
  return previous;
}

/** Forces debug output on or off regardless of `__DEV__` (tests only). `undefined` resets. */
export function setDebugEnabledForTests(value: boolean | undefined): void {
  devOverride = value;
}
