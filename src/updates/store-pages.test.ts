/*
 * Pins down, in tables of cases, what the two store readers give or refuse. The Play reader takes
 * the page as one HTML string, either a saved fixture or markup built here; the lookup reader
 * takes JSON already parsed, with the host and country asked. Failing cases match the error
 * message and not just the throw, so a case cannot pass by breaking at an earlier check.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readAppStoreLookup } from './apple-lookup';
import { BLOCK_WINDOW } from './play-page';
import { readPlayStoreVersion } from './store-pages';

/**
 * Runs while the case tables are being built, so a missing fixture breaks the suite before its
 * cases run.
 */
const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

/**
 * Label and value go in unescaped, so a case can pass nested tags or entities through either of
 * them.
 */
const block = (label: string, value = '1.0') =>
  `<div class="hAyfc"><div class="BgcNfc">${label}</div><span class="htlgb">${value}</span></div>`;

describe('readPlayStoreVersion', () => {
  // Order decides several of these. A trailing block without a label would throw if judged, but
  // reading stops at the first match. With nested "htlgb" elements the outer one has already been
  // taken as the value, so the inner one only adds its text: "x" and "4.1" give "x4.1".
  test.each([
    ['a details page', fixture('play-details.html'), '1.10.2'],
    ['the version in words', fixture('play-details-version-in-words.html'), 'Varies with device'],
    [
      'the first matching block wins',
      block('Current Version', '2.0') + block('Current Version', '3.0'),
      '2.0',
    ],
    [
      'the first "htlgb" is the outer one',
      block('Current Version', '<b class="htlgb">x</b>4.1'),
      'x4.1',
    ],
    ['text is joined from nested elements', block('Current <i>Version</i>', '5.<b>2</b>'), '5.2'],
    ['entities are decoded', block('Current&#32;Version', '6.0'), '6.0'],
    [
      'blocks after the match are not examined',
      block('Current Version', '7.0') + '<p class="hAyfc"></p>',
      '7.0',
    ],
    [
      'extra classes on the block',
      '<div class="x hAyfc y"><i class="BgcNfc">Current Version</i><i class="htlgb">8.0</i></div>',
      '8.0',
    ],
    [
      'blocks inside scripts and comments do not count',
      `<script>var b='<div class="hAyfc"><i class="BgcNfc">Current Version</i>' +
        '<i class="htlgb">0.1</i></div>';</script><!-- <p class="hAyfc"></p> -->` +
        block('Current Version', '9.1'),
      '9.1',
    ],
    [
      'the class name in another attribute or in text',
      '<div data-x="hAyfc">hAyfc</div><div title="hAyfc" class="hAyfc">' +
        '<b class="BgcNfc">Current Version</b><b class="htlgb">9.2</b></div>',
      '9.2',
    ],
    [
      'a value before its label, single-quoted classes',
      "<div class='hAyfc'><b class='htlgb'>9.3</b><b class='BgcNfc'>Current Version</b></div>",
      '9.3',
    ],
    [
      'a nested block is examined after its parent',
      '<div class="hAyfc"><i class="BgcNfc">Size</i>' + block('Current Version', '9.4') + '</div>',
      '9.4',
    ],
    ['a line break inside the value', block('Current Version', '9.<br>5'), '9.\n5'],
  ])('%s', (_case, html, expected) => {
    // The text is compared untrimmed: a br counts as a newline, hence "9.\n5".
    expect(readPlayStoreVersion(html)).toBe(expected);
  });

  // A block with another label is skipped, so those cases run to the end of the page and get the
  // "no block" error, while a missing label or value throws at the block itself. The window case
  // puts BLOCK_WINDOW characters before the label, so the block is closed at its limit with no
  // label found. The long value is 400 characters, over the 256 that are collected.
  test.each([
    [
      'the label in another language',
      fixture('play-details-other-language.html'),
      /no "hAyfc" block/,
    ],
    [
      'a block before the match lacks its label',
      fixture('play-details-missing-classes.html'),
      /has no "BgcNfc"/,
    ],
    ['the label is not exactly "Current Version"', block(' Current Version '), /no "hAyfc" block/],
    ['the label in other case', block('current version'), /no "hAyfc" block/],
    [
      'the match has no value',
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div></div>',
      /no "htlgb"/,
    ],
    ['no blocks at all', '<html><body><p>Not found</p></body></html>', /no "hAyfc" block/],
    ['an empty page', '', /no "hAyfc" block/],
    [
      'a label beyond the block window',
      `<div class="hAyfc"><p>${'x'.repeat(BLOCK_WINDOW)}</p><b class="BgcNfc">Current Version</b></div>`,
      /has no "BgcNfc"/,
    ],
    [
      'a value longer than any version',
      block('Current Version', '1.'.repeat(200)),
      /value is too long/,
    ],
    [
      "the label after the block's end",
      '<div class="hAyfc"><p>x</p></div><b class="BgcNfc">Current Version</b>',
      /has no "BgcNfc"/,
    ],
    [
      "the value after the block's end",
      '<div class="hAyfc"><b class="BgcNfc">Current Version</b></div><b class="htlgb">1.0</b>',
      /no "htlgb"/,
    ],
  ])('%s fails', (_case, html, message) => {
    expect(() => readPlayStoreVersion(html)).toThrow(message);
  });
});

describe('readAppStoreLookup', () => {
  const ASKED = { host: 'https://itunes.apple.com', country: 'ie' };

  test('reads the first result', () => {
    // The link is expected as the reply gives it, though its country is "gb" and "ie" was asked.
    expect(readAppStoreLookup(JSON.parse(fixture('app-store-lookup.json')), ASKED)).toEqual({
      storeVersion: '1.4.0',
      appStoreLink: 'https://apps.apple.com/gb/app/pelmarook-kitchen/id1234567890?uo=4',
    });
  });

  // The rows with a bad version also carry a link that is no App Store address and no trackId, so
  // the version has to be checked before the link for their message to match.
  test.each([
    ['empty results', JSON.parse(fixture('app-store-lookup-empty.json')), /missing or empty/],
    ['no results', { resultCount: 0 }, /missing or empty/],
    ['results not an array', { results: { version: '1.0' } }, /missing or empty/],
    ['first result not an object', { results: ['1.0'] }, /not an object/],
    ['version missing', { results: [{ trackViewUrl: 'https://x' }] }, /"version"/],
    ['version a number', { results: [{ version: 1.4, trackViewUrl: 'https://x' }] }, /"version"/],
    ['link missing', { results: [{ version: '1.4.0' }] }, /"trackViewUrl"/],
    ['reply an array', [], /not a JSON object/],
  ])('%s fails', (_case, json, message) => {
    expect(() => readAppStoreLookup(json, ASKED)).toThrow(message);
  });

  // The dialog's one action opens this link, and the customer cannot leave the dialog otherwise.
  const BUILT = 'https://apps.apple.com/ie/app/id1234567890';
  // "same" means the link comes back unchanged, capitals and query included. The refused hosts
  // include two that merely begin with the App Store's name, which a prefix test on the text would
  // let through.
  test.each([
    ['an App Store page', 'https://apps.apple.com/ie/app/x/id1234567890?uo=4', 'same'],
    ['an App Store page, the host in capitals', 'https://APPS.apple.com/ie/app/id1', 'same'],
    ["the App Store app's scheme", 'itms-apps://itunes.apple.com/app/id1234567890', 'same'],
    ['a page of the lookup host asked', 'https://itunes.apple.com/ie/app/id1234567890', 'same'],
    [
      'itms-services: (an install from any server)',
      'itms-services://?action=download-manifest&url=https://evil.example/m.plist',
      BUILT,
    ],
    ['another host', 'https://apps.apple.com.evil.example/ie/app/id1', BUILT],
    ['user info before the host', 'https://apps.apple.com@evil.example/app/id1', BUILT],
    ['plain http', 'http://apps.apple.com/ie/app/id1', BUILT],
    ['javascript:', 'javascript:alert(1)', BUILT],
    ['a number', 42, BUILT],
  ])('a trackViewUrl that is %s', (_case, trackViewUrl, expected) => {
    // The trackId is what a refused link is replaced from: with the country asked, it gives BUILT.
    const json = { results: [{ version: '1.4.0', trackViewUrl, trackId: 1234567890 }] };
    expect(readAppStoreLookup(json, ASKED).appStoreLink).toBe(
      expected === 'same' ? trackViewUrl : expected,
    );
  });

  // The link is refused in each row, so the outcome hangs on the trackId alone. One that is not a
  // whole number cannot go into a built link, and the reader must throw instead of returning the
  // refused one.
  test.each([
    ['no trackId', {}],
    ['a trackId that is no id', { trackId: '12/../../x' }],
    ['a fractional trackId', { trackId: 1.5 }],
  ])('a link that is no App Store address and %s fails: no dialog', (_case, extra) => {
    const json = {
      results: [{ version: '1.4.0', trackViewUrl: 'https://evil.example/', ...extra }],
    };
    expect(() => readAppStoreLookup(json, ASKED)).toThrow(/no App Store address/);
  });
});
