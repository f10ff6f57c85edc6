/*
 * Drives `readCappedText` and `readCappedBytes` with replies around their size limits, checking
 * that one at the cap comes back whole and one a byte over gives null. Most cases go through a
 * real local HTTP server whose `sent` record shows how far the reply got, so a test can tell a
 * stopped request from one read to the end and thrown away. The charset and declared-length cases
 * build a `Response` by hand. Each test that starts a server closes it in `finally`, even when an
 * expectation fails.
 */
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

import { MAX_STORE_REPLY_BYTES, readCappedBytes, readCappedText } from './capped-reply';

const MiB = 1024 * 1024;

/**
 * A server that answers 200 with no length, writing `chunks` in turn (then `repeat` more copies
 * of the last one) as fast as the client reads them, and records how much it sent.
 */
function streamingServer(chunks: Buffer[], repeat = 0) {
  const sent = { bytes: 0, closedEarly: false };
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    const queue = [...chunks];
    // The copies are references to one buffer, so a 300 MiB reply costs the server a single 64 KiB
    // chunk and hardly disturbs the memory measurement.
    for (let i = 0; i < repeat; i += 1) queue.push(chunks[chunks.length - 1]!);
    let next = 0;
    const pump = () => {
      while (next < queue.length) {
        const chunk = queue[next]!;
        next += 1;
        sent.bytes += chunk.length;
        // A false return means the socket's buffer is full; pumping resumes on "drain". Without
        // this pause the whole queue would be written at once, and `closedEarly` could never
        // become true.
        if (!response.write(chunk)) return void response.once('drain', pump);
      }
      response.end();
    };
    response.on('close', () => {
      // "close" also follows a complete reply, so chunks still queued are what marks an early end.
      if (next < queue.length) sent.closedEarly = true;
    });
    pump();
  });
  return new Promise<{ url: string; sent: typeof sent; close: () => Promise<void> }>((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        sent,
        close: () =>
          new Promise((done) => {
            // Connections that fetch keeps alive would otherwise hold back the callback of
            // `close`.
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    ),
  );
}

describe('readCappedText', () => {
  test('a chunked reply streaming 300 MiB is cancelled at the cap, memory near the cap', async () => {
    // 64 KiB chunks, 300 MiB in all.
    const server = await streamingServer([Buffer.alloc(64 * 1024, 'x')], 300 * 16 - 1);
    try {
      global.gc?.();
      // Server and client share this process, so the growth covers both sides.
      const before = process.memoryUsage().rss;
      const started = Date.now();
      const text = await readCappedText(await fetch(server.url));
      const grown = (process.memoryUsage().rss - before) / MiB;
      expect(text).toBeNull();
      // The request stopped: the server sent little beyond the cap, not its 300 MiB.
      await new Promise((r) => setTimeout(r, 50));
      expect(server.sent.closedEarly).toBe(true);
      // `sent.bytes` counts what was handed to `write`, including bytes still in buffers, hence
      // the 16 MiB of slack.
      expect(server.sent.bytes).toBeLessThan(MAX_STORE_REPLY_BYTES + 16 * MiB);
      expect(grown).toBeLessThan(64);
      expect(Date.now() - started).toBeLessThan(5000);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['exactly at the cap is read whole', 0, MAX_STORE_REPLY_BYTES],
    ['one byte over the cap is refused', 1, null],
  ])('a chunked reply %s', async (_case, extra, expected) => {
    // "é" is two bytes in UTF-8; the first chunk ends in the middle of one.
    const text = Buffer.from('é'.repeat(MAX_STORE_REPLY_BYTES / 2));
    // Byte 1001 is the first half of the 501st "é" (500 × 2 = 1000 bytes before it), which is why
    // index 500 is checked below.
    const server = await streamingServer([
      text.subarray(0, 1001),
      text.subarray(1001),
      Buffer.alloc(extra, ' '),
    ]);
    try {
      const read = await readCappedText(await fetch(server.url));
      // Multi-byte characters split across chunks decode whole.
      expect(read === null ? null : Buffer.byteLength(read)).toBe(expected);
      if (read !== null) expect(read.charAt(500)).toBe('é');
    } finally {
      await server.close();
    }
  });

  test.each([
    [
      'UTF-8, its byte-order mark dropped',
      'text/html; charset=utf-8',
      [0xef, 0xbb, 0xbf, 0x63, 0xc3, 0xa9],
    ],
    ['ISO-8859-1', 'text/html; charset=ISO-8859-1', [0x63, 0xe9]],
  ])('a reply in %s is decoded by its charset', async (_case, contentType, bytes) => {
    // Both rows spell "cé": the last letter is c3 a9 in UTF-8 but the single byte e9 in
    // ISO-8859-1.
    const response = new Response(new Uint8Array(bytes), {
      headers: { 'content-type': contentType },
    });
    await expect(readCappedText(response)).resolves.toBe('cé');
  });

  test('a declared length over the cap is refused without reading', async () => {
    // The stream never enqueues or closes, so waiting for its body would hang; only the header can
    // settle the result.
    let pulled = false;
    const response = new Response(
      new ReadableStream({
        pull() {
          pulled = true;
        },
      }),
      { headers: { 'content-length': String(MAX_STORE_REPLY_BYTES + 1) } },
    );
    await expect(readCappedText(response)).resolves.toBeNull();
    expect(pulled).toBe(false);
  });
});

describe('readCappedBytes', () => {
  test.each([
    ['exactly at the cap is read whole', 0, 4096],
    ['one byte over the cap is refused, the request stopped', 1, null],
  ])('a chunked reply %s', async (_case, extra, expected) => {
    // Over the cap, the server would go on sending 12 MiB more.
    const over = extra === 0 ? [] : [Buffer.alloc(64 * 1024, 'z')];
    // 4000 + 96 bytes make exactly 4096, and `extra` makes 4097. The repeat count must be 0 in the
    // first case, or the "y" chunk would be sent again and pass the cap.
    const server = await streamingServer(
      [Buffer.alloc(4000, 'x'), Buffer.alloc(96 + extra, 'y'), ...over],
      extra === 0 ? 0 : 200,
    );
    try {
      const bytes = await readCappedBytes(await fetch(server.url), 4096);
      expect(bytes?.byteLength ?? null).toBe(expected);
      if (extra !== 0) {
        // The server learns of the cancelled request a moment after the client's read returns.
        await new Promise((r) => setTimeout(r, 50));
        expect(server.sent.closedEarly).toBe(true);
      }
    } finally {
      await server.close();
    }
  });
});
