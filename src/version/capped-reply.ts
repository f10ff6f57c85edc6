/**
 * A few times a real store reply (a Play details page is of the order of a megabyte), so no
 * real page is refused, while a hostile or broken store cannot fill the phone's memory.
 */
export const MAX_STORE_REPLY_BYTES = 4 * 1024 * 1024;

/**
 * The reply's text, or null when it is larger than `maxBytes`: refused before reading when the
 * reply declares its length, else after the platform's own (native) decoding. Streaming the
 * body to stop early would mean decoding a megabyte in JavaScript, which takes longer than the
 * page read itself on the phone's engine.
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
  const text = await response.text();
  return text.length > maxBytes ? null : text;
}
