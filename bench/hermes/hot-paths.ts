/**
 * The app's pure hot paths on generated inputs, timed in whatever VM runs this bundle (Node or
 * the phone's Hermes). Prints one JSON line of results. No network, no file access.
 */
import { parse } from 'node-html-parser';

import { parseCheckoutHandoff } from '../../src/checkout/checkout-handoff';
import { decideHandoff } from '../../src/checkout/handoff-decision';
import {
  parsePaymentRecord,
  PAYMENT_RECORD_LIMIT,
  serializePaymentRecord,
} from '../../src/checkout/payment-record';
import { decodeBody } from '../../src/lib/charset';
import { encodeForm } from '../../src/lib/form-encoding';
import { redactText } from '../../src/lib/redact';
import { readAppStoreLookup } from '../../src/updates/apple-lookup';
import { readPlayStoreVersion } from '../../src/updates/store-pages';
import { isStoreVersionNewer } from '../../src/updates/version-compare';

/**
 * Typed as possibly undefined because Node has no such global; main tests it with typeof before
 * calling it.
 */
declare const print: ((text: string) => void) | undefined;

/**
 * The clock is chosen once, when the bundle loads. Date.now gives whole milliseconds, so on that
 * fallback a run shorter than one can read as 0.
 */
const now: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** The reading before this bench: the whole document built with node-html-parser. */
function readPlayStoreVersionWithDom(html: string): string {
  // Blocks are tried in document order and those with another label are skipped, so the first
  // "Current Version" block decides. A block without a label ends the read with an error, even if
  // the wanted one comes later.
  for (const block of parse(html).querySelectorAll('.hAyfc')) {
    const label = block.querySelector('.BgcNfc');
    if (!label) throw new Error('no label');
    if (label.text !== 'Current Version') continue;
    const value = block.querySelector('.htlgb');
    if (!value) throw new Error('no value');
    return value.text;
  }
  throw new Error('no block');
}

/** A Play-like details page: scripts with JSON blobs, nested markup, the facts block at the end. */
function playPage(kib: number): string {
  // Each value sits in two nested spans of the same class. The DOM reader matches the outer one,
  // whose text includes the inner, so both nestings read as 1.10.2.
  const facts = [
    ['Updated', 'March 3, 2024'],
    ['Size', '21M'],
    ['Current Version', '1.10.2'],
    ['Requires Android', '5.0 and up'],
  ]
    .map(
      ([label, value]) =>
        `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb">` +
        `<div class="IQ1z0d"><span class="htlgb">${value}</span></div></span></div>`,
    )
    .join('');
  const tail = `<div class="IxB2fe">${facts}</div></body></html>`;
  const parts: string[] = ['<!doctype html><html><head><title>App</title></head><body>'];
  // The tail is counted before the loop, so the finished page passes the asked size by less than
  // one chunk. For a size of 0 the page is just head, facts and closing tags.
  let size = parts[0]!.length + tail.length;
  let n = 0;
  while (size < kib * 1024) {
    // Every third chunk is a script that repeats the facts block's class name 20 times as plain
    // text, so finding that name alone does not mean a block was found.
    const chunk =
      n % 3 === 0
        ? `<script nonce="x">AF_initDataCallback({key:'ds:${n}',data:${JSON.stringify({ id: n, text: 'hAyfc '.repeat(20), list: [1, 2, 3, 'x'.repeat(200)] })}});</script>`
        : `<div class="c${n} wrap"><div class="row"><span class="a" data-i="${n}">item ${n} &amp; more</span><a href="/store/apps/details?id=x.${n}">link</a></div><img src="/i/${n}.png" alt=""></div>`;
    parts.push(chunk);
    size += chunk.length;
    n += 1;
  }
  parts.push(tail);
  return parts.join('');
}

function lookupReply(): string {
  const results = [
    {
      version: '1.4.0',
      trackViewUrl: 'https://apps.apple.com/gb/app/id1?uo=4',
      description: 'd'.repeat(4000),
      screenshotUrls: Array.from({ length: 20 }, (_, i) => `https://img.example/${i}.png`),
    },
  ];
  return JSON.stringify({ resultCount: 1, results });
}

function jsonReplyBytes(kib: number): Uint8Array {
  const items: string[] = [];
  let size = 0;
  let i = 0;
  // The size counts characters, not bytes. Each item holds 41 accented letters that take two bytes
  // each, so the array comes out larger than asked, and the printed input size is taken from the
  // real array.
  while (size < kib * 1024) {
    const item = JSON.stringify({
      id: i,
      name: `Dish ${i} é`,
      price: '4.50',
      notes: 'ñ'.repeat(40),
    });
    items.push(item);
    size += item.length + 1;
    i += 1;
  }
  const text = `{"status":200,"items":[${items.join(',')}]}`;
  const bytes: number[] = [];
  for (let k = 0; k < text.length; k += 1) {
    const c = text.charCodeAt(k);
    // UTF-8 by hand, in one or two bytes: é (0xE9) becomes 0xC3 0xA9. This holds only for
    // characters below 0x800, so the item texts must stay within that range.
    if (c < 0x80) bytes.push(c);
    else bytes.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
  }
  return new Uint8Array(bytes);
}

const handoffUrl =
  'http://127.0.0.1:8787/index.php/web_orders/checkout/mob_pay?PHPSESSID=abcdef0123456789' +
  '&temp_order_id=123&amount=12.50&platform_fee=0.50&order_type=delivery' +
  '&restaurant_name=Pelmarook%20Kitchen&estimated_time=30%20mins&delivery_time=12%30' +
  '&slot_time=ASAP&primary_colour=%23aa0000&secondary_colour=%23ffffff&uid=77&app_code=KZTMVA';

/**
 * run.ts parses these rows into its own interface of the same shape without checking them, so a
 * field renamed here must be renamed there too.
 */
interface Row {
  path: string;
  input: string;
  ms: number;
}

/**
 * The callback must be synchronous, since a promise would be timed only until it is returned.
 * Whatever it throws ends the whole bench, so callers that expect a refusal catch it inside the
 * callback.
 */
function time(path: string, input: string, run: () => unknown, reps = 5): Row {
  run(); // warm-up: the first run also compiles lazily in Hermes
  const samples: number[] = [];
  for (let r = 0; r < reps; r += 1) {
    const start = now();
    run();
    samples.push(now() - start);
  }
  // Sorted as numbers, since the default sort compares text and would put 10 before 9. The middle
  // index is 2 for five samples and 0 for one.
  samples.sort((a, b) => a - b);
  return { path, input, ms: samples[Math.floor(samples.length / 2)]! };
}

const kib = (text: string | Uint8Array) => `${Math.round(text.length / 1024)} KiB`;

function main(): void {
  // run.ts pairs the rows of the two VMs by index, so their number and order must not depend on
  // the VM.
  const rows: Row[] = [];
  // Called before the timing, so a reader that returns a wrong answer stops the bench instead of
  // getting a figure.
  const check = (got: unknown, want: unknown) => {
    if (got !== want) throw new Error(`bench input read wrong: ${String(got)} != ${String(want)}`);
  };
  for (const size of [100, 500, 1500]) {
    const page = playPage(size);
    check(readPlayStoreVersion(page), '1.10.2');
    rows.push(time('Play page read', kib(page), () => readPlayStoreVersion(page)));
  }
  // Only an explicit false on the global object drops the DOM rows; an unset flag keeps them.
  const withDom = (globalThis as { BENCH_WITH_DOM?: boolean }).BENCH_WITH_DOM !== false;
  if (withDom) {
    for (const size of [100, 1500]) {
      const page = playPage(size);
      check(readPlayStoreVersionWithDom(page), '1.10.2');
      rows.push(
        time(
          'Play page read, whole DOM (before)',
          kib(page),
          () => readPlayStoreVersionWithDom(page),
          1,
        ),
      );
    }
  }
  const unclosed = `<html><body>${'<div>'.repeat(50_000)}</body></html>`;
  rows.push(
    time('Play page of 50,000 unclosed <div>s', kib(unclosed), () => {
      // The throw is part of what is timed.
      try {
        readPlayStoreVersion(unclosed);
      } catch {
        // refused as expected: no facts block
      }
    }),
  );
  // Contrived pages, far from a real one, that show the read stays linear.
  const contrived: [string, string][] = [
    [
      '50,000 unclosed labelled blocks',
      '<div class="hAyfc"><b class="BgcNfc">x</b>'.repeat(50_000),
    ],
    [
      'nested blocks, each label 700 blocks deep',
      ('<div class="hAyfc">'.repeat(700) + '<b class="BgcNfc">x</b>').repeat(200),
    ],
    ['500,000 "hAyfc" in text', 'hAyfc '.repeat(500_000)],
    ['50,000 unclosed quotes', '<div class="hAyfc" data-a="'.repeat(50_000)],
  ];
  // One sample each, after the warm-up. The nested page has 200 × 700 = 140,000 open blocks.
  for (const [name, page] of contrived) {
    rows.push(
      time(
        `Play page of ${name}`,
        kib(page),
        () => {
          try {
            readPlayStoreVersion(page);
          } catch {
            // refused as expected
          }
        },
        1,
      ),
    );
  }
  const digits = '9'.repeat(100_000);
  check(isStoreVersionNewer(digits, '1.0'), false);
  rows.push(
    time('version compare, 100,000 digits', '98 KiB', () => isStoreVersionNewer(digits, '1.0')),
  );
  const lookup = lookupReply();
  const ASKED = { host: 'https://itunes.apple.com', country: 'gb' };
  // JSON.parse is inside the callback, so the figure covers parsing as well as reading.
  rows.push(
    time('Apple lookup read', kib(lookup), () => readAppStoreLookup(JSON.parse(lookup), ASKED)),
  );
  rows.push(
    time('hand-off reader', `${handoffUrl.length} chars`, () => parseCheckoutHandoff(handoffUrl)),
  );
  for (const size of [10, 1024]) {
    const body = jsonReplyBytes(size);
    rows.push(
      time('body decoding of a JSON reply', kib(body), () =>
        decodeBody(body, 'application/json; charset=utf-8'),
      ),
    );
  }
  // A reply labelled ISO-8859-1 is read as windows-1252 by the app's own table.
  const latin = jsonReplyBytes(1024);
  // The bytes are still UTF-8, so accented letters decode to two wrong characters each; the text
  // is discarded and only the time counts.
  rows.push(
    time('body decoding, windows-1252', kib(latin), () =>
      decodeBody(latin, 'application/json; charset=ISO-8859-1'),
    ),
  );
  // Every hand-off reads the whole record: a full one, and the decision for its newest order.
  const record = serializePaymentRecord(
    Array.from({ length: PAYMENT_RECORD_LIMIT }, (_, i) => ({
      orderId: String(100231 + i),
      phpSessionId: 'ab12cd34ef56gh78ij90kl12mn',
      uid: '48213',
      state: 'paid' as const,
      at: 1_800_000_000_000 + i,
    })),
  );
  // Ids start at 100231, so the last of them is 100230 plus the limit, the order asked for here.
  // Parsing is timed with the decision; serializing is not.
  rows.push(
    time(`payment record, ${PAYMENT_RECORD_LIMIT} orders: read and decide`, kib(record), () =>
      decideHandoff(
        { keys: undefined, entries: parsePaymentRecord(record) },
        { orderId: String(100230 + PAYMENT_RECORD_LIMIT), phpSessionId: 's', uid: 'u' },
        false,
        { now: 1_800_000_000_000, holdMs: 300_000, live: new Set() },
      ),
    ),
  );
  const fields: [string, string][] = Array.from({ length: 13 }, (_, i) => [
    `field_${i}`,
    `välue ${i} & more/?=`,
  ]);
  rows.push(time('form encoder, 13 fields', '13 fields', () => encodeForm(fields)));
  // Of the 400 pieces, 100 are URLs with a session id, 100 are JSON with a token and 200 are plain
  // text.
  const line = Array.from({ length: 400 }, (_, i) =>
    i % 4 === 0
      ? `http://127.0.0.1:8787/mob_pay?sid=s${i}&amount=1.00`
      : i % 4 === 1
        ? `{"token":"tok_${i}abc","amount":"1.00"}`
        : `page ${i} finished after 40 ms`,
  ).join(' ');
  rows.push(time('redaction of a long debug line', kib(line), () => redactText(line)));

  // run.ts parses the last line of the output, so this must stay on one line and nothing may be
  // printed after it.
  const out = JSON.stringify(rows);
  if (typeof print === 'function') print(out);
  else console.log(out);
}

main();
