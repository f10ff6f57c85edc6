/** A request held at the sandbox while a scenario does what must happen before its answer. */
import type { HoldPoint, Sandbox } from '../../sandbox/server';

/** Only a bound for a request that never comes: the wait ends as soon as the sandbox holds it. */
const HELD_WITHIN_MS = 30_000;

/**
 * `send`s a request that the sandbox holds at `point`; `meanwhile` runs once the sandbox holds
 * it, and the request goes on when `meanwhile` has ended. However the scenario ends, the hold
 * is taken back, so no later request is held by it.
 */
export async function whileHeld<T>(
  sb: Sandbox,
  point: HoldPoint,
  send: () => Promise<unknown>,
  meanwhile: () => Promise<T>,
): Promise<T> {
  sb.hold(point);
  try {
    await send();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      sb.held(point),
      new Promise((_, fail) => {
        timer = setTimeout(
          () =>
            fail(new Error(`the sandbox held no request at "${point}" in ${HELD_WITHIN_MS} ms`)),
          HELD_WITHIN_MS,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    return await meanwhile();
  } finally {
    sb.release(point);
  }
}
