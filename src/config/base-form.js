// @ts-check
/**
 * The one form of a server base the app reads, for the build checks (release-rules.js, which
 * says what is wrong) and for the app's start-up check of the settings it carries (which only
 * needs to know that one is wrong). Plain CommonJS with the schema library and the app's own
 * origin reader only; kept apart from the release rules so that their messages stay out of the
 * app's bundle.
 */
const v = require('valibot');

const { originOf } = require('../lib/origin');

/**
 * A base in the one form the app reads and appends paths to: http(s), a host of ASCII letters,
 * digits, "." and "-" (or an IP in brackets), an optional port, an optional path of plain
 * segments, no trailing "/". No "@", "\", "%", blank or other letter: readers disagree on them.
 */
const BASE_FORM =
  /^https?:\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?(\/[A-Za-z0-9._~!$&'()*+,;=:-]+)*$/;

/**
 * True when the app reads `value` as a base: its origin reader reads it, in the one form above,
 * without a trailing "/".
 * @param {string} value
 */
const isReadableBase = (value) => BASE_FORM.test(value) && originOf(value) !== null;

/** A valibot schema of a base the app reads, for the settings a build carries. */
const settingsBase = v.pipe(v.string(), v.check(isReadableBase));

module.exports = { BASE_FORM, isReadableBase, settingsBase };
