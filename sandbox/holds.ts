/**
 * Requests kept waiting at the sandbox until a test lets them go: a slow server whose answer
 * comes once the test has seen what it waited for, not after a time that a busy machine may
 * outrun. A hold is set for the next request to reach its point only, so the customer's later
 * tries pass as usual.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * - `payment`: a payment request waits before it is taken and answered (the order reads "not
 *   paid" meanwhile), as a slow server's does;
 * - `settlement`: a payment answered at once marks its order paid only when released (a server
 *   that settles a moment after its reply; the status page says "not paid" meanwhile).
 */
export const HOLD_POINTS = ['payment', 'settlement'] as const;
export type HoldPoint = (typeof HOLD_POINTS)[number];

export interface HoldState {
  /** Requests waiting at the point now. */
  holding: number;
  /** Whether the next request to reach it will wait. */
  armed: boolean;
}

export interface Holds {
  /** The next request to reach `point` waits there until `release(point)`. */
  holdNext(point: HoldPoint): void;
  state(point: HoldPoint): HoldState;
  /** Resolves once a request waits at `point` (at once when one already does). */
  held(point: HoldPoint): Promise<void>;
  /** Lets every request waiting at `point` go on, and takes back a hold not yet used. */
  release(point: HoldPoint): number;
  /** Every point released and no hold left set: a reset, or the server closing. */
  releaseAll(): void;
  /** At `point`: runs `go` now, or on release when a hold was set for this request. */
  pass(point: HoldPoint, go: () => void): void;
  /** `pass` for an async route: resolves when the request may go on. */
  wait(point: HoldPoint): Promise<void>;
}

export function createHolds(isClosing: () => boolean): Holds {
  const armed = new Set<HoldPoint>();
  const waiting = new Map<HoldPoint, (() => void)[]>();
  const watchers = new Map<HoldPoint, (() => void)[]>();
  const take = <T>(map: Map<HoldPoint, T[]>, point: HoldPoint): T[] => {
    const list = map.get(point) ?? [];
    map.delete(point);
    return list;
  };

  const holds: Holds = {
    holdNext(point) {
      armed.add(point);
    },
    state: (point) => ({ holding: waiting.get(point)?.length ?? 0, armed: armed.has(point) }),
    held(point) {
      if (holds.state(point).holding > 0) return Promise.resolve();
      return new Promise((resolve) =>
        watchers.set(point, [...(watchers.get(point) ?? []), resolve]),
      );
    },
    release(point) {
      armed.delete(point);
      const going = take(waiting, point);
      for (const go of going) go();
      return going.length;
    },
    releaseAll() {
      for (const point of HOLD_POINTS) holds.release(point);
    },
    pass(point, go) {
      if (!armed.delete(point) || isClosing()) {
        go();
        return;
      }
      waiting.set(point, [...(waiting.get(point) ?? []), go]);
      for (const seen of take(watchers, point)) seen();
    },
    wait: (point) => new Promise((resolve) => holds.pass(point, resolve)),
  };
  return holds;
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: message });
}

/** The hold point a JSON object body names, else the error to answer. */
function pointOf(body: unknown): { point: HoldPoint } | { error: string } {
  const point =
    typeof body === 'object' && body !== null && !Array.isArray(body) && !Buffer.isBuffer(body)
      ? (body as Record<string, unknown>).point
      : undefined;
  return (HOLD_POINTS as readonly unknown[]).includes(point)
    ? { point: point as HoldPoint }
    : { error: `expected a JSON object {"point": one of ${HOLD_POINTS.join(', ')}}` };
}

/**
 * The holds over HTTP, for a test in another process: `POST /__sandbox/hold {"point":"payment"}`
 * sets one, `GET /__sandbox/hold` tells what each point holds, `POST /__sandbox/release` lets
 * them go. JSON bodies only, as every control request.
 */
export function registerHolds(app: FastifyInstance, holds: Holds): void {
  app.get('/__sandbox/hold', async () =>
    Object.fromEntries(HOLD_POINTS.map((point) => [point, holds.state(point)])),
  );
  app.post('/__sandbox/hold', async (request, reply) => {
    const named = pointOf(request.body);
    if ('error' in named) return bad(reply, named.error);
    holds.holdNext(named.point);
    return { ok: true, [named.point]: holds.state(named.point) };
  });
  app.post('/__sandbox/release', async (request, reply) => {
    const named = pointOf(request.body);
    if ('error' in named) return bad(reply, named.error);
    return { ok: true, released: holds.release(named.point) };
  });
}
