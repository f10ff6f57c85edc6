/*
 * Checks that debug output depends on the development flag while errors do not, and that secrets
 * are hidden before a line reaches a transport.
 */
import { logger } from './logger';
import { captureLogs } from '../test/logs';
import { secret } from './redact';

describe('logger', () => {
  it('writes no debug line when __DEV__ is false', () => {
    const g = globalThis as unknown as { __DEV__: boolean };
    const before = g.__DEV__;
    // The logger reads this global at each call, so setting it after the import still works.
    g.__DEV__ = false;
    const cap = captureLogs();
    try {
      logger.debug('hello');
      logger.error('boom');
    } finally {
      cap.restore();
      g.__DEV__ = before;
    }
    expect(cap.lines).toEqual([{ level: 'error', message: 'boom' }]);
  });
  it('redacts', () => {
    const cap = captureLogs({ debug: true });
    logger.debug('url', 'http://x/y?PHPSESSID=abc&temp_order_id=5', secret('tok_123'));
    cap.restore();
    expect(cap.lines[0]!.message).toBe(
      'url http://x/y?PHPSESSID=[redacted]&temp_order_id=5 [redacted]',
    );
  });
});
