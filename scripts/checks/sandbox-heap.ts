/**
 * The sandbox's memory under a loop of 1 MB many-field bodies (each answered 400): the heap after
 * a full collection, every STEP requests. Once the request log is full the heap must stay flat.
 *
 *   node --expose-gc --import tsx scripts/checks/sandbox-heap.ts [requests]   (default 500; CI runs 300)
 *
 * Exits 1 when the heap grows by more than ALLOWED_GROWTH after the warm-up.
 */
import { startSandbox } from '../../sandbox/server';

const REQUESTS = Number(process.argv[2] ?? 500);
const STEP = 50;
/** The log fills (32 MiB of records) within the first 150 requests; measure from here on. */
const WARM_UP = 200;
const ALLOWED_GROWTH = 8 * 1024 * 1024;
const PAY = '/index.php/stripe_connect/CustomerAppStripe/createPayments/';

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) {
  console.error('run with node --expose-gc');
  process.exit(2);
}

/** Just under the 1 MB body limit, as many empty fields as fit: the worst case for a parser. */
function manyFieldBody(): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < 1024 * 1024 - 16; i++) {
    const piece = `f${i}=`;
    parts.push(piece);
    size += piece.length + 1;
  }
  return parts.join('&');
}

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

function heap(): number {
  gc!();
  gc!();
  return process.memoryUsage().heapUsed;
}

async function main(): Promise<void> {
  const sb = await startSandbox({ port: 0 });
  const body = manyFieldBody();
  console.log(`body: ${body.length} bytes, ${body.split('&').length} fields`);
  const started = Date.now();
  const samples: [number, number][] = [[0, heap()]];
  try {
    for (let i = 1; i <= REQUESTS; i++) {
      const res = await fetch(sb.url + PAY, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      await res.arrayBuffer();
      if (res.status !== 400) throw new Error(`request ${i}: expected 400, got ${res.status}`);
      if (i % STEP === 0) {
        samples.push([i, heap()]);
        console.log(`after ${String(i).padStart(4)} requests: heap ${mib(samples.at(-1)![1])} MiB`);
      }
    }
  } finally {
    await sb.close();
  }
  const afterWarmUp = samples.filter(([n]) => n >= WARM_UP).map(([, h]) => h);
  const growth = Math.max(...afterWarmUp) - Math.min(...afterWarmUp);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `heap from request ${WARM_UP} to ${REQUESTS}: ${mib(Math.min(...afterWarmUp))}–${mib(Math.max(...afterWarmUp))} MiB ` +
      `(spread ${mib(growth)} MiB, allowed ${mib(ALLOWED_GROWTH)}); ${REQUESTS} requests in ${seconds} s`,
  );
  if (growth > ALLOWED_GROWTH) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
