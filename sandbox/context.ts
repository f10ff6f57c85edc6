/** What the route modules share: the context type and small reply helpers. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Holds } from './holds';
import type { Endpoint, FormField, RecordStore, RequestRecord } from './records';
import type { PresetName, Scenario } from './scenarios';
import type { World } from './state';

/** What the route modules share. */
export interface SandboxContext {
  world: World;
  store: RecordStore;
  /** The server's own base URL, known once it listens. */
  base(): string;
  scenario(endpoint: Endpoint): Scenario;
  setScenario(endpoint: Endpoint, scenario: Scenario | PresetName): void;
  resetScenarios(): void;
  logos: Map<string, Buffer>;
  /** Whether the menu shows a photo of each dish (a page of realistic weight). */
  menuPhotos: boolean;
  /** Waits (for a slow scenario) unless the server is closing. */
  delay(ms: number): Promise<void>;
  /** Requests kept waiting until a test lets them go. */
  holds: Holds;
  reset(): void;
  /** Forgets the request records and the push token registrations. */
  clearRecords(): void;
}

declare module 'fastify' {
  interface FastifyRequest {
    sandboxRecord: RequestRecord | null;
    rawBody: Buffer | null;
  }
}

/** A form body after parsing: fields in arrival order. */
export interface FormBody {
  kind: 'urlencoded' | 'multipart';
  fields: FormField[];
}

export function isFormBody(body: unknown, kind: FormBody['kind']): body is FormBody {
  return typeof body === 'object' && body !== null && (body as FormBody).kind === kind;
}

export class BadRequest extends Error {
  statusCode = 400;
}

/** Sends a body byte for byte with exactly this Content-Type (Fastify adds no charset to a Buffer). */
export function sendExact(
  reply: FastifyReply,
  status: number,
  contentType: string,
  body: string | Buffer,
): FastifyReply {
  return reply
    .code(status)
    .header('content-type', contentType)
    .send(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
}

/** Applies an endpoint's scenario around its normal reply. */
export async function scripted(
  ctx: SandboxContext,
  endpoint: Endpoint,
  request: FastifyRequest,
  reply: FastifyReply,
  /** `delayed`: the caller has already waited the scenario's delay. */
  normal: { status?: number; body: string; contentType: string; delayed?: boolean },
): Promise<FastifyReply> {
  if (request.sandboxRecord) request.sandboxRecord.endpoint = endpoint;
  const s = ctx.scenario(endpoint);
  if (s.delayMs && !normal.delayed) await ctx.delay(s.delayMs);
  return sendExact(
    reply,
    s.status ?? normal.status ?? 200,
    s.contentType ?? normal.contentType,
    s.body ?? normal.body,
  );
}

export function htmlPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('content-type', 'text/html; charset=utf-8').send(body);
}
