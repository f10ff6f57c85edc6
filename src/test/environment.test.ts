import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// The sandbox-backed suites need a fetch that really sends: jest-expo's own resolves without
// sending anything, so a lost environment would show up here first, by name.
test('fetch in the app tests reaches a server on 127.0.0.1', async () => {
  const server = createServer((request, reply) => reply.end(`${request.method} ${request.url}`));
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  try {
    const { port } = server.address() as AddressInfo;
    const reply = await fetch(`http://127.0.0.1:${port}/ping?x=1`);
    expect(await reply.text()).toBe('GET /ping?x=1');
  } finally {
    await new Promise((closed) => server.close(closed));
  }
});
