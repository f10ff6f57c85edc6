import { decodeBody } from '../lib/charset';

/**
 * A few times a real store reply (a Play details page is of the order of a megabyte), so no
 * real page is refused, while a hostile or broken store cannot fill the phone's memory.
 */
export const MAX_STORE_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * The reply's text, or null when it is larger than `maxBytes`. Streamed where the platform's
 * fetch streams (expo/fetch does), so an oversized reply is cancelled once the cap is passed.
 */
export async function readCappedText(
  response: Response,
  maxBytes = MAX_STORE_REPLY_BYTES,
): Promise<string | null> {
  const declared = Number(response.headers.get('content-length') ?? '');
  const body = response.body;
  if (Number.isFinite(declared) && declared > maxBytes) {
    await body?.cancel().catch(() => undefined);
    return null;
  }
  if (!body || typeof body.getReader !== 'function') {
    const text = await response.text();
    return text.length > maxBytes ? null : text;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return decodeBody(bytes, response.headers.get('content-type'));
}
