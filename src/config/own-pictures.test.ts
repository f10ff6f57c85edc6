import { randomUUID } from 'node:crypto';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { newBrandProfile } from '../../scripts/brand/brand-new';
import { loadBrand } from './brand-loader';
import { DEFAULT_BRAND_ID } from './brand-schema';
import { ownPicturesProblems } from './own-pictures';

const ROOT = join(__dirname, '../..');
const LOGO = join(ROOT, 'scripts/fixtures/logo/transparent.svg');
const IRISH = { country: 'IE', currency: 'EUR' };
/** An id no restaurant of the repository has, nor one a person would pick. */
const freshId = () => `fixture-${randomUUID().slice(0, 8)}`;

describe("a store build's own pictures", () => {
  // The default restaurant and one brand drawn from a logo, copied for each case.
  let template: string;
  const id = freshId();
  const roots: string[] = [];
  beforeAll(() => {
    template = mkdtempSync(join(tmpdir(), 'own-pictures-'));
    cpSync(join(ROOT, 'assets'), join(template, 'assets'), { recursive: true });
    cpSync(join(ROOT, 'brands', DEFAULT_BRAND_ID), join(template, 'brands', DEFAULT_BRAND_ID), {
      recursive: true,
    });
    newBrandProfile(template, id, IRISH, { logo: LOGO });
    roots.push(template);
  });
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  const copy = () => {
    const root = mkdtempSync(join(tmpdir(), 'own-pictures-'));
    roots.push(root);
    cpSync(template, root, { recursive: true });
    return root;
  };
  const problems = (root: string, which = id) => ownPicturesProblems(root, loadBrand(root, which));

  it("passes the default restaurant's and a brand's drawn from their logos", () => {
    expect(problems(template, DEFAULT_BRAND_ID)).toEqual([]);
    expect(problems(template)).toEqual([]);
    // The same logo checked out with CRLF line ends (git on Windows) is the same logo.
    const root = copy();
    const file = join(root, `brands/${id}/logo.svg`);
    writeFileSync(file, readFileSync(file, 'utf8').replace(/\n/g, '\r\n'));
    expect(problems(root)).toEqual([]);
  });

  const dir = `brands/${id}/assets`;
  it.each<[string, (root: string) => string | void, RegExp[]]>([
    [
      'the placeholder, drawn without a logo',
      (root) => {
        const other = freshId();
        newBrandProfile(root, other, IRISH);
        return other;
      },
      [
        /^brands\/fixture-\w+\/ has no logo .* with npm run make-assets -- fixture-\w+ --logo <the logo's file>$/,
      ],
    ],
    [
      'pictures drawn before the logo changed',
      (root) => writeFileSync(join(root, `brands/${id}/logo.svg`), '<svg/>'),
      [
        new RegExp(
          `^${dir}/ holds pictures not drawn from brands/${id}/logo\\.svg as it is now: draw them with npm run make-assets ${id}$`,
        ),
      ],
    ],
    [
      "a picture replaced by the default restaurant's",
      (root) =>
        copyFileSync(
          join(root, 'assets/notification-icon.png'),
          join(root, dir, 'notification-icon.png'),
        ),
      [
        /as it is now \(notification-icon\.png\)/,
        /shares notification-icon\.png byte for byte with brands\/pelmarook \(assets\/\)/,
      ],
    ],
    [
      "a picture missing (the default restaurant's would ship)",
      (root) => rmSync(join(root, dir, 'favicon.png')),
      [/as it is now \(favicon\.png\)/, /shares favicon\.png byte for byte with brands\/pelmarook/],
    ],
    [
      'another brand drawn from the same logo',
      // The notification icon is the logo's shape alone: the same even in other colours.
      (root) => {
        newBrandProfile(root, freshId(), IRISH, { name: 'Other', logo: LOGO });
      },
      [
        /shares icon\.png, adaptive-icon\.png, splash\.png, notification-icon\.png, favicon\.png byte for byte with brands\/fixture-/,
      ],
    ],
    [
      "a profile pointing at the default restaurant's folder",
      (root) => {
        const file = join(root, `brands/${id}/brand.json`);
        writeFileSync(file, JSON.stringify({ ...loadBrand(root, id), assetsDir: 'assets' }));
      },
      [
        /^assets\/ holds pictures not drawn from brands\/fixture-\w+\/logo\.svg/,
        /^assets\/ shares icon\.png, .*images\/splash_icon\.png byte for byte with brands\/pelmarook .* after giving it an assetsDir of its own$/,
      ],
    ],
  ])('refuses %s, with the command that mends it', (_what, change, expected) => {
    const root = copy();
    const which = change(root) ?? id;
    const found = problems(root, which);
    expect(found).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(found[i]).toMatch(pattern));
  });
});
