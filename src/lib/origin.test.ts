import { isOnOrigin } from './origin';

describe('isOnOrigin', () => {
  const base = 'https://shop.example.com';
  test.each([
    ['the base itself', base, true],
    ['a page with path, query and fragment', `${base}/a/b?x=1#top`, true],
    ['host in another case', 'https://SHOP.Example.COM/menu', true],
    ['scheme in another case', 'HTTPS://shop.example.com/', true],
    ['explicit default port', 'https://shop.example.com:443/menu', true],
    ['user info before the right host', 'https://user:pw@shop.example.com/', true],
    ['other host', 'https://evil.example.net/', false],
    ['other scheme', 'http://shop.example.com/', false],
    ['other port', 'https://shop.example.com:8443/', false],
    ['port out of range', 'https://shop.example.com:99999/', false],
    ['port not a number', 'https://shop.example.com:44x/', false],
    ['look-alike host: base host as a prefix', 'https://shop.example.com.evil.net/', false],
    ['look-alike host: glued suffix', 'https://shop.example.comevil/', false],
    ['look-alike host: sub-domain in front', 'https://evil.shop.example.com/', false],
    ['user info trick', 'https://shop.example.com@evil.com/', false],
    ['user info trick with port', 'https://shop.example.com:443@evil.com/', false],
    ['backslash in the authority', 'https://evil.com\\@shop.example.com/', false],
    ['blank in the host', 'https://shop.example.com /', false],
    ['relative URL', '/index.php/web_orders/checkout', false],
    ['scheme-relative URL', '//shop.example.com/', false],
    ['javascript URL', 'javascript:alert(1)//shop.example.com', false],
    ['file URL', 'file://shop.example.com/etc/passwd', false],
    ['no host', 'https:///path', false],
    ['garbage', 'not a url', false],
    ['empty text', '', false],
  ])('%s', (_case, url, expected) => {
    expect(isOnOrigin(url, base)).toBe(expected);
  });

  test.each([
    ['http default port both ways', 'http://a.example:80/x', 'http://a.example', true],
    ['http default port the other way', 'http://a.example/x', 'http://a.example:80', true],
    ['base with a path', 'https://a.example/other', 'https://a.example/index.php', true],
    ['explicit non-default ports equal', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8080', true],
    ['local server, other port', 'http://127.0.0.1:8081/', 'http://127.0.0.1:8080', false],
    ['IPv6 host', 'http://[::1]:3000/x', 'http://[::1]:3000', true],
    ['base not absolute', 'https://a.example/', 'a.example', false],
    ['base not http(s)', 'ftp://a.example/', 'ftp://a.example', false],
  ])('%s', (_case, url, otherBase, expected) => {
    expect(isOnOrigin(url, otherBase)).toBe(expected);
  });
});
