/*
 * Checks how a details reply is read, written back and judged, with no network or store involved.
 * The tables follow a logo's path: from JSON into a LogoResponse, out again through toJson, then
 * to the address an image loader can use, and last to the decision whether to accept it. The
 * sample logo has its slashes written as entities, so a reading that decoded them too early would
 * fail here.
 */
import {
  LogoResponse,
  MAX_LOGO_LENGTH,
  RestDetails,
  isAcceptableLogo,
  logoImageUrl,
} from './logo-response';

const LOGO = 'https:&#47;&#47;cdn.example.com&#47;logos&#47;pelmarook.png';

describe('LogoResponse.fromJson', () => {
  test.each([
    [
      'a full reply, extra keys ignored',
      {
        status: 1,
        rest_details: { logo: LOGO, name: 'x' },
        msg: 'ok',
        extra: [1],
      },
      { status: 1, logo: LOGO, msg: 'ok' },
    ],
    [
      'status written with a zero fraction',
      { status: 1.0, rest_details: {} },
      { status: 1, logo: null, msg: null },
    ],
    ['everything missing', {}, { status: null, logo: undefined, msg: null }],
    [
      'everything null',
      { status: null, rest_details: null, msg: null },
      { status: null, logo: undefined, msg: null },
    ],
    ['logo null', { rest_details: { logo: null } }, { status: null, logo: null, msg: null }],
  ])('%s', (_case, json, expected) => {
    const response = LogoResponse.fromJson(json);
    expect(response.status).toBe(expected.status);
    // The two kinds of absence differ: undefined means restDetails itself is null, so the optional
    // chain stopped there, while null means the details came without a logo. toBe keeps them
    // apart.
    expect(response.restDetails?.logo).toBe(expected.logo);
    expect(response.msg).toBe(expected.msg);
  });

  test('keeps the logo exactly as received', () => {
    expect(LogoResponse.fromJson({ rest_details: { logo: LOGO } }).restDetails?.logo).toBe(LOGO);
  });

  // The patterns also pin how the message names the type it got: 7 is "an integer" but 1.5 is "a
  // number". A wrong top level has no key to name, so its message has another form.
  test.each([
    ['status as text', { status: '1' }, /"status" must be an integer or null, got a string/],
    ['status with a fraction', { status: 1.5 }, /"status".*got a number/],
    ['status as boolean', { status: true }, /"status".*got boolean/],
    [
      'rest_details as an array',
      { rest_details: [{ logo: LOGO }] },
      /"rest_details".*got an array/,
    ],
    ['rest_details as text', { rest_details: LOGO }, /"rest_details".*got a string/],
    [
      'logo as a number',
      { rest_details: { logo: 7 } },
      /"logo" must be a string or null, got an integer/,
    ],
    ['msg as an object', { msg: { text: 'ok' } }, /"msg".*got an object/],
    ['top level an array', [], /expected a JSON object, got an array/],
    ['top level null', null, /expected a JSON object, got null/],
  ])('%s fails', (_case, json, message) => {
    expect(() => LogoResponse.fromJson(json)).toThrow(message);
  });
});

describe('LogoResponse.toJson', () => {
  test.each([
    [
      'all present, in key order',
      new LogoResponse({
        status: 1,
        restDetails: new RestDetails(LOGO),
        msg: 'ok',
      }),
      '{"status":1,"rest_details":{"logo":"' + LOGO + '"},"msg":"ok"}',
    ],
    [
      'rest_details left out when absent',
      new LogoResponse({ msg: 'ok' }),
      '{"status":null,"msg":"ok"}',
    ],
    [
      'absent logo written as null',
      new LogoResponse({ status: 0, restDetails: new RestDetails() }),
      '{"status":0,"rest_details":{"logo":null},"msg":null}',
    ],
  ])('%s', (_case, response, expected) => {
    // Compared as text because toEqual would not notice a changed key order. A missing status or
    // msg is written as null, whereas missing details leave their key out.
    expect(JSON.stringify(response.toJson())).toBe(expected);
  });

  test('reads back what it writes', () => {
    const json = { status: 3, rest_details: { logo: LOGO }, msg: 'hello' };
    // The round trip is exact because this sample has every key; a reply without msg would come
    // back with msg set to null.
    expect(LogoResponse.fromJson(LogoResponse.fromJson(json).toJson()).toJson()).toEqual(json);
  });
});

describe('logoImageUrl', () => {
  // In the last row the first "&#47" has no semicolon, so it is not the entity and stays as it is;
  // the two complete ones become "//".
  test.each([
    [LOGO, 'https://cdn.example.com/logos/pelmarook.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a&#47b&#47;&#47;', 'a&#47b//'],
  ])('%s', (logo, expected) => {
    expect(logoImageUrl(logo)).toBe(expected);
  });
});

describe('isAcceptableLogo', () => {
  // Pads with "a" to exactly n characters: the prefix has 24, so a length of 2048 takes 2024 of
  // them.
  const long = (n: number) =>
    `https://cdn.example.com/${'a'.repeat(n - 'https://cdn.example.com/'.length)}`;
  test.each([
    ['https', 'https://cdn.example.com/logo.png', true, true],
    ['https written with entities', LOGO, true, true],
    ['https with a port', 'HTTPS://cdn.example.com:8443/l.png', true, true],
    ['http, where the build allows it', 'http://127.0.0.1:8787/images/logo.png', true, true],
    ['http, in a build that does not', 'http://cdn.example.com/logo.png', false, false],
    ['javascript:', 'javascript:alert(document.cookie)', true, false],
    ['file:', 'file:///data/user/0/com.corvelane.pelmarook/files/x.png', true, false],
    ['content:', 'content://media/external/images/1', true, false],
    ['data:', 'data:image/png;base64,iVBORw0KGgo=', true, false],
    ['user info before the host', 'https://user:pw@cdn.example.com/l.png', true, false],
    ['no host', 'https:///l.png', true, false],
    ['a relative path', '/images/logo.png', true, false],
    [`${MAX_LOGO_LENGTH} characters`, long(MAX_LOGO_LENGTH), false, true],
    [`${MAX_LOGO_LENGTH + 1} characters`, long(MAX_LOGO_LENGTH + 1), false, false],
  ])('%s', (_case, logo, plainHttp, expected) => {
    expect(isAcceptableLogo(logo, { plainHttp })).toBe(expected);
  });
});
