/** Bounded in-memory records of the requests the sandbox received. */

/** `status`: the ordering site's payment-status page (its rough ways, `Scenario.statusPage`). */
export type Endpoint = 'payment' | 'details' | 'webservices' | 'playStore' | 'appStore' | 'status';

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
  /** Form fields (urlencoded or multipart) in arrival order; cut at `maxFieldBytes`. */
  fields?: FormField[];
  /** Set when `fields` (or `query`) holds only the first of the request's fields. */
  fieldsTruncated?: boolean;
  queryTruncated?: boolean;
  /** Raw body as text (UTF-8) and as base64, for the exact wire bytes. Cut at `maxBodyBytes`. */
  rawBody?: string;
  rawBodyBase64?: string;
  bodyTruncated?: boolean;
  /** Payment only: accepted for an order that was already paid. */
  duplicate?: boolean;
  /** Reply status, filled in when the reply has been sent. */
  status?: number;
}

/** Rough heap bytes of one field object beyond its text. */
const FIELD_OVERHEAD = 64;

const fieldBytes = (f: FormField) =>
  FIELD_OVERHEAD + 2 * (f.name.length + f.value.length + (f.filename?.length ?? 0));

function fieldsBytes(fields: FormField[] | undefined): number {
  let bytes = 0;
  for (const f of fields ?? []) bytes += fieldBytes(f);
  return bytes;
}

/**
 * The first fields that fit in `maxBytes` (estimated heap bytes). A 1 MB body of empty fields
 * parses into over 100,000 objects; a log keeping all of them ran the sandbox out of memory.
 */
export function capFields(
  fields: FormField[],
  maxBytes: number,
): { fields: FormField[]; truncated: boolean } {
  let bytes = 0;
  for (let i = 0; i < fields.length; i++) {
    bytes += fieldBytes(fields[i]!);
    if (bytes > maxBytes) return { fields: fields.slice(0, i), truncated: true };
  }
  return { fields, truncated: false };
}

/** Estimated heap bytes of one record. */
function recordBytes(r: RequestRecord): number {
  return (
    512 +
    2 * (r.url.length + r.path.length + r.time.length) +
    2 * JSON.stringify(r.headers).length +
    fieldsBytes(r.query) +
    fieldsBytes(r.fields) +
    2 * (r.rawBody?.length ?? 0) +
    (r.rawBodyBase64?.length ?? 0)
  );
}

export interface RecordLimits {
  /** Records kept, newest last. */
  count: number;
  /** Raw body bytes kept per record. */
  maxBodyBytes: number;
  /** Estimated bytes of the fields (and of the query) kept per record. */
  maxFieldBytes: number;
  /** Estimated bytes of all records together; the oldest go first. */
  maxTotalBytes: number;
}

export const DEFAULT_RECORD_LIMITS: RecordLimits = {
  count: 500,
  maxBodyBytes: 64 * 1024,
  maxFieldBytes: 64 * 1024,
  maxTotalBytes: 32 * 1024 * 1024,
};

export class RecordStore {
  private items: RequestRecord[] = [];
  private nextSeq = 1;
  /** Estimated size of each kept record, and their sum. */
  private sizes = new WeakMap<RequestRecord, number>();
  private total = 0;
  readonly limits: RecordLimits;

  constructor(limits: Partial<RecordLimits> = {}) {
    this.limits = { ...DEFAULT_RECORD_LIMITS, ...limits };
  }

  get maxBodyBytes(): number {
    return this.limits.maxBodyBytes;
  }

  /** Estimated bytes of the kept records. */
  get totalBytes(): number {
    return this.total;
  }

  start(partial: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const query = capFields(partial.query, this.limits.maxFieldBytes);
    const record: RequestRecord = {
      seq: this.nextSeq++,
      time: new Date().toISOString(),
      ...partial,
      query: query.fields,
    };
    if (query.truncated) record.queryTruncated = true;
    this.items.push(record);
    this.account(record);
    return record;
  }

  setBody(record: RequestRecord, raw: Buffer): void {
    if (raw.length === 0) return;
    const kept = raw.length > this.maxBodyBytes ? raw.subarray(0, this.maxBodyBytes) : raw;
    record.rawBody = kept.toString('utf8');
    record.rawBodyBase64 = kept.toString('base64');
    if (kept !== raw) record.bodyTruncated = true;
    this.account(record);
  }

  setFields(record: RequestRecord, fields: FormField[]): void {
    const capped = capFields(fields, this.limits.maxFieldBytes);
    record.fields = capped.fields;
    if (capped.truncated) record.fieldsTruncated = true;
    this.account(record);
  }

  /** Re-measures a record that grew, then drops the oldest records over either limit. */
  private account(record: RequestRecord): void {
    const before = this.sizes.get(record);
    // A record already dropped (its body arrived late) is no longer counted.
    if (before === undefined && this.items.at(-1) !== record) return;
    const size = recordBytes(record);
    this.sizes.set(record, size);
    this.total += size - (before ?? 0);
    let drop = 0;
    while (
      drop < this.items.length - 1 &&
      (this.items.length - drop > this.limits.count || this.total > this.limits.maxTotalBytes)
    ) {
      const old = this.items[drop]!;
      this.total -= this.sizes.get(old) ?? 0;
      this.sizes.delete(old);
      drop += 1;
    }
    if (drop > 0) this.items.splice(0, drop);
  }

  /** Copies, so callers cannot change the store. */
  list(): RequestRecord[] {
    return this.items.map((r) => structuredClone(r));
  }

  clear(): void {
    this.items = [];
    this.sizes = new WeakMap();
    this.total = 0;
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
