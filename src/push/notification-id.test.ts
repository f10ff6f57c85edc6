/*
 * Pins notificationId at its edges: dropped milliseconds, the wrap at 2^31 seconds, times before
 * the epoch and input that is not finite.
 */
import { notificationId } from './notification-id';

const INT32_MAX = 2 ** 31 - 1;

describe('notificationId', () => {
  // For -1 ms the seconds round down to -1; adding 2^31 before the second modulo gives 2147483647
  // instead of a negative id.
  test.each([
    ['the epoch', 0, 0],
    ['whole seconds, remainder dropped', 1_709_452_800_999, 1_709_452_800],
    ['the last second that fits', Date.UTC(2038, 0, 19, 3, 14, 7), INT32_MAX],
    ['the first second after it wraps to 0', Date.UTC(2038, 0, 19, 3, 14, 8), 0],
    ['years later', Date.UTC(2050, 5, 1), Date.UTC(2050, 5, 1) / 1000 - 2 ** 31],
    ['before the epoch', -1, INT32_MAX],
  ])('%s', (_case, nowMs, expected) => {
    expect(notificationId(nowMs)).toBe(expected);
  });

  test('two calls within the same second share an id; the next second differs', () => {
    const second = Date.UTC(2024, 2, 3, 19, 30, 0);
    expect(notificationId(second)).toBe(notificationId(second + 999));
    expect(notificationId(second + 1000)).toBe(notificationId(second) + 1);
  });

  // The last date lies more than four ranges past the epoch, so repeated wraps are covered too.
  test.each([
    Date.UTC(2038, 0, 19, 3, 14, 8),
    Date.UTC(2038, 0, 19, 3, 14, 9),
    Date.UTC(2100, 0, 1),
    Date.UTC(2250, 11, 31, 23, 59, 59),
  ])('after 2038 the id %#: is a non-negative signed 32-bit number', (nowMs) => {
    const id = notificationId(nowMs);
    expect(Number.isInteger(id)).toBe(true);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThanOrEqual(INT32_MAX);
  });

  // Without the check, NaN would pass through the arithmetic and come out as the id.
  test.each([NaN, Infinity])('%d is refused', (nowMs) => {
    expect(() => notificationId(nowMs)).toThrow(/not a finite number/);
  });
});
