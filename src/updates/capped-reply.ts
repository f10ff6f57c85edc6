import { charsetOf, decodeBody } from '../lib/charset';

/**
 * A few times a real store reply (a Play details page is of the order of a megabyte), so no
 * real page is refused, while a hostile or broken store cannot fill the phone's memory.
 */
export const MAX_STORE_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * Reads the body as a stream (expo/fetch on the phone, Node's and the browser's fetch alike give
 * `body` as a ReadableStream of byte chunks), handing each chunk to `take`; false as soon as the
 * bytes pass `maxBytes`, the request then cancelled, so a chunked reply with no length never
 * holds more than the cap in memory. A declared length over the cap is refused before reading.
 * Null when the reply has no stream (React Native's own fetch, if the app opts out of
 * expo/fetch): the caller reads it whole.
 */
async function readChunks(
  response: Response,
  maxBytes: number,
  take: (chunk: Uint8Array) => void,
): Promise<boolean | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return false;
  }
  const body = response.body;
  if (!body) return null;
  const reader = body.getReader();
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return true;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return false;
    }
    take(value);
  }
}

function joined(chunks: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * The reply's text, or null when it is larger than `maxBytes` (read as `readChunks` says),
 * decoded by the reply's charset.
 */
export async function readCappedText(
  response: Response,
  maxBytes = MAX_STORE_REPLY_BYTES,
): Promise<string | null> {
  const contentType = response.headers.get('content-type');
  // UTF-8 (the stores' charset) is decoded chunk by chunk as the bytes arrive, so the phone's
  // JavaScript decoder never blocks for the whole page at once; other charsets at the end.
  const charset = charsetOf(contentType);
  const utf8 = charset === 'utf-8' || charset === null ? new TextDecoder('utf-8') : null;
  const parts: string[] = [];
  const chunks: Uint8Array[] = [];
  const read = await readChunks(response, maxBytes, (chunk) => {
    if (utf8) parts.push(utf8.decode(chunk, { stream: true }));
    else chunks.push(chunk);
  });
  if (read === false) return null;
  if (read === null) {
    const text = await response.text();
    return text.length > maxBytes ? null : text;
  }
  if (!utf8) return decodeBody(joined(chunks), contentType);
  parts.push(utf8.decode());
  const text = parts.join('');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** The reply's bytes, or null when they are more than `maxBytes` (read as `readChunks` says). */
export async function readCappedBytes(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  const read = await readChunks(response, maxBytes, (chunk) => chunks.push(chunk));
  if (read === false) return null;
  if (read === null) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > maxBytes ? null : bytes;
  }
  return joined(chunks);
}
