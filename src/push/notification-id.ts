/**
 * The id of a local notification: the current Unix time in whole seconds.
 *
 * Notifications shown within the same second share an id, so the later one replaces the earlier
 * on screen instead of stacking up duplicates of one push message.
 *
 * The notification service takes only signed 32-bit ids, and Unix seconds leave that range on
 * 19 January 2038 at 03:14:08 UTC; a plain seconds count would then be refused and no
 * notification would show again. Taking the seconds modulo 2^31 changes nothing before that
 * moment and afterwards wraps round to small positive ids. Two ids only collide when they are a
 * multiple of about 68 years apart.
 */

const ID_RANGE = 2 ** 31;

export function notificationId(nowMs: number): number {
  if (!Number.isFinite(nowMs)) {
    throw new Error(`notificationId: the time ${nowMs} is not a finite number`);
  }
  const seconds = Math.floor(nowMs / 1000);
  return ((seconds % ID_RANGE) + ID_RANGE) % ID_RANGE;
}
