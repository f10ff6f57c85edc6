// @ts-check
/**
 * The app's reading of an origin. Plain CommonJS with no imports, so that the build checks
 * (app.config.ts, plain Node) read a server base exactly as the app will at run time: a base
 * this reader cannot read is refused before the build, not discovered on a customer's phone.
 *
 * @typedef {{ scheme: 'http' | 'https', host: string, port: number }} Origin
 */

const DEFAULT_PORTS = /** @type {const} */ ({ http: 80, https: 443 });

/**
 * Scheme, host and port of an absolute http(s) URL, or null when it is not one we can read
 * with certainty. Anything doubtful reads as null so that it never counts as our own origin.
 * (React Native's URL class parses differently from the browser's, hence our own reading.)
 * @param {string} url
 * @returns {Origin | null}
 */
function originOf(url) {
  const schemeMatch = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(url);
  if (!schemeMatch) return null;
  const scheme = /** @type {string} */ (schemeMatch[1]).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;

  const rest = url.slice(schemeMatch[0].length);
  const end = rest.search(/[/?#]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  // Browsers read "\" as "/" and drop blanks and controls; other readers do not. A URL on which
  // readers may disagree is not trusted.

  if (/[\\\s\x00-\x1f\x7f]/.test(authority)) return null;

  // Only the text after the last "@" is the host: "http://our.host@evil.example/" goes to
  // evil.example.
  const at = authority.lastIndexOf('@');
  const hostPort = at === -1 ? authority : authority.slice(at + 1);

  /** @type {string} */
  let host;
  /** @type {string | undefined} */
  let portText;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close === -1) return null;
    host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    portText = after === '' ? undefined : after.slice(1);
  } else {
    const colon = hostPort.indexOf(':');
    host = colon === -1 ? hostPort : hostPort.slice(0, colon);
    portText = colon === -1 ? undefined : hostPort.slice(colon + 1);
  }
  if (host === '' || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9._-]+)$/.test(host)) return null;

  /** @type {number} */
  let port = DEFAULT_PORTS[scheme];
  if (portText !== undefined && portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }
  return { scheme, host: host.toLowerCase(), port };
}

/**
 * True only when `url` lies on the same origin (scheme, host and port) as `base`, an absolute
 * http(s) URL. Default ports count as the same as explicit ones; hosts compare without case.
 * @param {string} url
 * @param {string} base
 */
function isOnOrigin(url, base) {
  const target = originOf(url);
  const own = originOf(base);
  if (!target || !own) return false;
  return target.scheme === own.scheme && target.host === own.host && target.port === own.port;
}

/**
 * "scheme://host:port" of a URL for a debug line; "unreadable" when it has none we can read.
 * @param {string} url
 */
function originText(url) {
  const origin = originOf(url);
  return origin ? `${origin.scheme}://${origin.host}:${origin.port}` : 'unreadable';
}

module.exports = { DEFAULT_PORTS, originOf, isOnOrigin, originText };
