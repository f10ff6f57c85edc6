/**
 * The id of a local notification: the current Unix time in whole seconds.
 *
 * Notifications shown within the same second share an id, so the later one replaces the earlier
 * on screen instead of stacking up duplicates of one push message.
 *
 * The id stays within signed 32 bits, the range of a platform notification id: the adapter
 * hands it to expo-notifications as its identifier text, which Android keeps as the
 * notification's tag, so the range is kept for any adapter that passes the number on. Unix
 * seconds leave it on 19 January 2038 at 03:14:08 UTC; taking the seconds modulo 2^31 changes
 * nothing before that moment and afterwards wraps round to small positive ids. Two ids only collide when they are a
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
