/** Bounded in-memory records of the requests the sandbox received. */

export type Endpoint = 'payment' | 'details' | 'webservices' | 'playStore' | 'appStore';

export interface FormField {
  name: string;
  value: string;
  /** Multipart parts only: the part's file name, when it has one. */
  filename?: string;
}

export interface RequestRecord {
  /** Increasing number, in arrival order. */
  seq: number;
  time: string;
  method: string;
  /** Path with query, exactly as received. */
  url: string;
  path: string;
  /** Query pieces in arrival order, percent-decoded. */
  query: FormField[];
  headers: Record<string, string | string[] | undefined>;
  /** The sandbox endpoint that handled the request, when it is one of the scripted ones. */
  endpoint?: Endpoint;
  /** Form fields (urlencoded or multipart) in arrival order. */
  fields?: FormField[];
  /** Raw body as text (UTF-8) and as base64, for the exact wire bytes. Cut at `maxBodyBytes`. */
  rawBody?: string;
  rawBodyBase64?: string;
  bodyTruncated?: boolean;
  /** Payment only: accepted for an order that was already paid. */
  duplicate?: boolean;
  /** Reply status, filled in when the reply has been sent. */
  status?: number;
}

export class RecordStore {
  private items: RequestRecord[] = [];
  private nextSeq = 1;

  constructor(
    readonly limit = 500,
    readonly maxBodyBytes = 64 * 1024,
  ) {}

  start(partial: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const record: RequestRecord = {
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      ...partial,
    };
    this.items.push(record);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return record;
  }

  setBody(record: RequestRecord, raw: Buffer): void {
    if (raw.length === 0) return;
    const kept = raw.length > this.maxBodyBytes ? raw.subarray(0, this.maxBodyBytes) : raw;
    record.rawBody = kept.toString('utf8');
    record.rawBodyBase64 = kept.toString('base64');
    if (kept !== raw) record.bodyTruncated = true;
  }

  /** Copies, so callers cannot change the store. */
  list(): RequestRecord[] {
    return this.items.map((r) => structuredClone(r));
  }

  clear(): void {
    this.items = [];
  }
}

/** Splits a query or urlencoded body into fields in arrival order. Throws on a bad escape. */
export function parseUrlencoded(text: string): FormField[] {
  if (text === '') return [];
  return text
    .split('&')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      const name = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? '' : piece.slice(eq + 1);
      return { name: decodeComponent(name), value: decodeComponent(value) };
    });
}

function decodeComponent(s: string): string {
  return decodeURIComponent(s.replace(/\+/g, ' '));
}

/** The query of a URL in arrival order; pieces with bad escapes are kept undecoded. */
export function parseQueryLenient(url: string): FormField[] {
  const q = url.indexOf('?');
  if (q < 0) return [];
  return url
    .slice(q + 1)
    .split('&')
    .filter((p) => p !== '')
    .map((piece) => {
      const eq = piece.indexOf('=');
      const name = eq < 0 ? piece : piece.slice(0, eq);
      const value = eq < 0 ? '' : piece.slice(eq + 1);
      return { name: tryDecode(name), value: tryDecode(value) };
    });
}

function tryDecode(s: string): string {
  try {
    return decodeComponent(s);
  } catch {
    return s;
  }
}

export function fieldValue(fields: FormField[] | undefined, name: string): string | undefined {
  return fields?.find((f) => f.name === name)?.value;
}
