/**
 * A receiver of error reports: the Sentry protocol's envelope endpoint, for a DSN that points
 * at the sandbox (`http://<key>@127.0.0.1:<port>/<project>`). It keeps what it received, byte
 * for byte and read as envelopes, and answers as the real service does (200 with the event's
 * id; 400 without a key or for a body that is no envelope).
 */
import type { FastifyInstance } from 'fastify';
import { gunzipSync } from 'node:zlib';

export interface EnvelopeItem {
  header: Record<string, unknown>;
  /** The item's payload: parsed JSON when it is JSON, else its text. */
  payload: unknown;
}

export interface ReceivedReport {
  seq: number;
  time: string;
  project: string;
  /** The DSN's public key, from the query (`sentry_key`) or the X-Sentry-Auth header. */
  key: string;
  /** The request as it arrived: full URL (with its query), headers and body bytes. */
  url: string;
  headers: Record<string, unknown>;
  rawBodyBase64: string;
  envelope: { header: Record<string, unknown>; items: EnvelopeItem[] };
}

const MAX_REPORTS = 200;
const MAX_BODY = 1024 * 1024;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Reads an envelope: a header line, then items of a header line and a payload each. */
export function parseEnvelope(text: string): ReceivedReport['envelope'] | undefined {
  const bytes = Buffer.from(text, 'utf8');
  let at = 0;
  const line = (): string | undefined => {
    if (at >= bytes.length) return undefined;
    const end = bytes.indexOf(0x0a, at);
    const stop = end === -1 ? bytes.length : end;
    const out = bytes.subarray(at, stop).toString('utf8');
    at = stop + 1;
    return out;
  };
  const first = line();
  const header = first === undefined ? undefined : parseJson(first);
  if (!header || typeof header !== 'object' || Array.isArray(header)) return undefined;
  const items: EnvelopeItem[] = [];
  for (let h = line(); h !== undefined; h = line()) {
    if (h.trim() === '') continue;
    const itemHeader = parseJson(h);
    if (!itemHeader || typeof itemHeader !== 'object') return undefined;
    const length = (itemHeader as { length?: unknown }).length;
    let payload: string;
    if (typeof length === 'number') {
      payload = bytes.subarray(at, at + length).toString('utf8');
      at += length + 1;
    } else {
      payload = line() ?? '';
    }
    items.push({ header: itemHeader as Record<string, unknown>, payload: parseJson(payload) });
  }
  return { header: header as Record<string, unknown>, items };
}

function keyOf(query: Record<string, unknown>, auth: unknown): string {
  if (typeof query.sentry_key === 'string') return query.sentry_key;
  const m = /sentry_key=([^,\s]+)/.exec(typeof auth === 'string' ? auth : '');
  return m?.[1] ?? '';
}

export class ReportStore {
  private list: ReceivedReport[] = [];
  private seq = 0;
  all(): ReceivedReport[] {
    return structuredClone(this.list);
  }
  clear(): void {
    this.list = [];
  }
  add(report: Omit<ReceivedReport, 'seq' | 'time'>): void {
    this.seq += 1;
    this.list.push({ seq: this.seq, time: new Date().toISOString(), ...report });
    if (this.list.length > MAX_REPORTS) this.list.splice(0, this.list.length - MAX_REPORTS);
  }
}

export function registerReports(app: FastifyInstance, reports: ReportStore): void {
  // The real service lets any web page post reports (its CORS answer is "*").
  const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
  app.options('/api/:project/envelope/', async (_request, reply) =>
    reply
      .code(200)
      .headers({ ...cors, 'access-control-allow-methods': 'POST' })
      .send(''),
  );
  app.post<{ Params: { project: string } }>(
    '/api/:project/envelope/',
    { bodyLimit: MAX_BODY },
    async (request, reply) => {
      reply.headers(cors);
      const key = keyOf(request.query as Record<string, unknown>, request.headers['x-sentry-auth']);
      if (!/^\d+$/.test(request.params.project) || key === '') {
        return reply.code(400).send({ detail: 'missing authorization information' });
      }
      let body = request.rawBody ?? Buffer.alloc(0);
      if (request.headers['content-encoding'] === 'gzip') body = gunzipSync(body);
      const envelope = parseEnvelope(body.toString('utf8'));
      if (!envelope) return reply.code(400).send({ detail: 'invalid envelope' });
      reports.add({
        project: request.params.project,
        key,
        url: request.url,
        headers: { ...request.headers },
        rawBodyBase64: body.toString('base64'),
        envelope,
      });
      return reply.code(200).send({ id: envelope.header.event_id ?? null });
    },
  );
}
