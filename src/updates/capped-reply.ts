import { charsetOf, decodeBody } from '../lib/charset';

/**
 * A few times a real store reply (a Play details page is of the order of a megabyte), so no
 * real page is refused, while a hostile or broken store cannot fill the phone's memory.
 */
export const MAX_STORE_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * The reply's text, or null when it is larger than `maxBytes`. A declared length over the cap
 * is refused before reading; otherwise the body is read as a stream (expo/fetch on the phone,
 * Node's and the browser's fetch alike give `body` as a ReadableStream of byte chunks) and the
 * request is cancelled as soon as the bytes pass the cap, so a chunked reply with no length
 * never holds more than the cap in memory. The text is decoded by the reply's charset.
 */
export async function readCappedText(
  response: Response,
  maxBytes = MAX_STORE_REPLY_BYTES,
): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const contentType = response.headers.get('content-type');
  const body = response.body;
  if (!body) {
    // A fetch without streams (React Native's own, if the app opts out of expo/fetch).
    const text = await response.text();
    return text.length > maxBytes ? null : text;
  }
  // UTF-8 (the stores' charset) is decoded chunk by chunk as the bytes arrive, so the phone's
  // JavaScript decoder never blocks for the whole page at once; other charsets at the end.
  const charset = charsetOf(contentType);
  const utf8 = charset === 'utf-8' || charset === null ? new TextDecoder('utf-8') : null;
  const reader = body.getReader();
  const parts: string[] = [];
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    if (utf8) parts.push(utf8.decode(value, { stream: true }));
    else chunks.push(value);
  }
  if (utf8) {
    parts.push(utf8.decode());
    const text = parts.join('');
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return decodeBody(bytes, contentType);
}

/**
 * The reply's bytes, or null when they are more than `maxBytes`: a declared length over the
 * cap is refused before reading, and a body without one is cancelled as soon as it passes it.
 */
export async function readCappedBytes(
  response: Response,
  maxBytes: number,
): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  const body = response.body;
  if (!body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.byteLength > maxBytes ? null : bytes;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
