/*
 * Pins down what an error report may still contain after scrubbing. The text cases compare whole
 * strings, so they show what must survive as well as what must go; the event case does the same
 * for a complete report. Both pass in the same known secrets.
 */
import type { Event } from '@sentry/core';

import { REDACTED } from '../../lib/redact';
import { scrubEvent, scrubText } from './scrub';

const R = REDACTED;
// As the run's known secrets: a long session id, a short user id.
const literals = ['k3j9f8e7d6c5b4a2q', '52'];

describe('scrubText', () => {
  // Each row is a case name, the input and the exact output. In the first, query names stay but
  // values and the fragment go: `?k=v&j=1#f` becomes `?k&j`. In the percent-encoded one, `%25253F`
  // decodes to `%253F`, `%3F` and then `?`, and only then can the session name be matched.
  test.each([
    [
      'id-shaped path segments, user info, query values and fragment',
      'GET https://a:b@h.example:8443/o/100231/t/deadbeefcafe/u/0f8fad5b-d9cb-469f-a165-70867728950e/index-3f2a.js?k=v&j=1#f',
      'GET https://h.example:8443/o/[id]/t/[id]/u/[id]/index-3f2a.js?k&j',
    ],
    [
      'a long token of letters and digits as a segment; a word stays',
      'https://h.example/s/poir8qgf5g5vldflp9c48hju3n/checkout/mob_pay',
      'https://h.example/s/[id]/checkout/mob_pay',
    ],
    [
      'three times percent-encoded',
      'to=mob_pay%25253FPHPSESSID%25253Dabc',
      `to=mob_pay?PHPSESSID=${R}`,
    ],
    ['a stray percent stays', '100% done, 50%zz', '100% done, 50%zz'],
    ['name: value', 'token: abc def, Uid:77', `token: ${R} def, Uid:${R}`],
    ['a cookie line', 'Cookie: PHPSESSID=abc; lang=en', `Cookie: ${R}; lang=en`],
    [
      'JSON members, a number too',
      '{"uid": 948213, "email":"j@x.example"}',
      `{"uid": ${R}, "email":"${R}"}`,
    ],
    [
      'escaped JSON members',
      '"{\\"phoneNumber\\":\\"+44 7700\\",\\"ok\\":1}"',
      `"{\\"phoneNumber\\":\\"${R}\\",\\"ok\\":1}"`,
    ],
    ['a long known secret anywhere', 'lost k3j9f8e7d6c5b4a2q.', `lost ${R}.`],
    [
      'a short known secret after a name or as a segment, not in a stack line',
      'at pay (index.android.bundle:52:52) for /u/52 with id=52 and user: 52 of 520',
      `at pay (index.android.bundle:52:52) for /u/${R} with id=${R} and user: ${R} of 520`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(scrubText(text, { literals })).toBe(expected);
  });
});

describe('scrubEvent', () => {
  it("keeps the SDK's ids whole, and says only the keys and types of a thrown object", () => {
    // Holds the long known secret in its middle, so the id comes out whole only if known secrets
    // are not replaced in it.
    const id = 'a1b2k3j9f8e7d6c5b4a2qc3d4e5f6a7b';
    const event = {
      event_id: id,
      contexts: { trace: { trace_id: id, span_id: 'k3j9f8e7d6c5b4a2' } },
      exception: { values: [{ type: 'Error', value: "'Jane' captured as exception" }] },
      extra: { __serialized__: { name: 'Jane', uid: 52, list: ['k3j9f8e7d6c5b4a2q', null] } },
    } as Event;
    // The keys in the expected message come out sorted, not in this order. The empty list here
    // differs from the event's two-item one, which shows that the types under `extra` come from
    // the event's own copy.
    const thrown = { name: 'Jane', uid: 52, list: [] };
    expect(scrubEvent(event, { literals }, thrown)).toEqual({
      event_id: id,
      contexts: { trace: { trace_id: id, span_id: 'k3j9f8e7d6c5b4a2' } },
      exception: {
        values: [
          { type: 'Error', value: 'Object captured as exception with keys: list, name, uid' },
        ],
      },
      extra: { __serialized__: { name: 'string', uid: 'number', list: ['string', 'null'] } },
    });
  });
});
