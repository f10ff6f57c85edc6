// @ts-check
/**
 * Whether a brand's pictures are its own: drawn by `npm run make-assets` from the restaurant's
 * logo as it is now, and sharing no file byte for byte with another brand of the repository.
 * Without a logo make-assets draws the letter-and-cloche placeholder, which is fine for
 * development and never for a store. Build tools only (it reads files).
 *
 * @typedef {import('./brand-types').Brand} Brand
 */
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { brandIds, loadBrand } = require('./brand-loader');
const { DEFAULT_BRAND_ID } = require('./brand-schema');

/** The pictures a brand draws for itself, under its assetsDir (app.config.ts ships them). */
const BRAND_PICTURE_FILES = [
  'icon.png',
  'adaptive-icon.png',
  'splash.png',
  'notification-icon.png',
  'favicon.png',
  'images/splash_icon.png',
];

/** What make-assets writes beside the pictures: what they were drawn from, and their hashes. */
const PICTURES_RECORD = 'pictures.json';

/** The restaurant's logo and, optionally, a one-colour mark for the notification icon. */
const LOGO_NAMES = ['logo.svg', 'logo.png'];
const NOTIFICATION_LOGO_NAMES = ['notification-logo.svg', 'notification-logo.png'];

/**
 * The brand's logo file of `names` (repository-relative), or null.
 * @param {string} root
 * @param {string} id
 * @param {string[]} [names]
 */
function logoFile(root, id, names = LOGO_NAMES) {
  const name = names.find((n) => existsSync(join(root, 'brands', id, n)));
  return name ? `brands/${id}/${name}` : null;
}

/** @param {Buffer} bytes */
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * What make-assets records for pictures drawn now.
 * @param {string} root
 * @param {Brand} brand
 * @param {Record<string, Buffer>} pictures the files as written, by name under assetsDir
 */
function picturesRecord(root, brand, pictures) {
  /** @param {string | null} file */
  const source = (file) => {
    if (!file) return null;
    const bytes = readFileSync(join(root, file));
    // An SVG is text: a checkout that writes its lines with CRLF holds the same logo.
    const text = file.endsWith('.svg')
      ? Buffer.from(bytes.toString('latin1').replace(/\r\n/g, '\n'), 'latin1')
      : bytes;
    return { file, sha256: sha256(text) };
  };
  return {
    logo: source(logoFile(root, brand.id)),
    notificationLogo: source(logoFile(root, brand.id, NOTIFICATION_LOGO_NAMES)),
    pictures: Object.fromEntries(
      Object.entries(pictures).map(([file, bytes]) => [file, sha256(bytes)]),
    ),
  };
}

/**
 * Whether `dir` is the brand's own folder of pictures: under brands/<id>/, or assets/ for the
 * default restaurant.
 * @param {Brand} brand
 * @param {string} dir
 */
function ownsFolder(brand, dir) {
  const own = `brands/${brand.id}`;
  return (
    dir === own || dir.startsWith(`${own}/`) || (brand.id === DEFAULT_BRAND_ID && dir === 'assets')
  );
}

/**
 * The problems a store build of `brand` has with its pictures; none when they are its own.
 * @param {string} root the repository
 * @param {Brand} brand
 * @returns {string[]}
 */
function ownPicturesProblems(root, brand) {
  const dir = brand.assetsDir;
  const redraw = `npm run make-assets ${brand.id}`;
  const logo = logoFile(root, brand.id);
  if (!logo) {
    return [
      `brands/${brand.id}/ has no logo (logo.svg, or logo.png of 512 px or more), so its pictures ` +
        "are the development placeholder: draw them from the restaurant's logo with " +
        `npm run make-assets -- ${brand.id} --logo <the logo's file>`,
    ];
  }
  /** @type {string[]} */
  const problems = [];
  let record = null;
  try {
    record = JSON.parse(readFileSync(join(root, dir, PICTURES_RECORD), 'utf8'));
  } catch {
    record = null;
  }
  const expected = picturesRecord(root, brand, {});
  /** @param {string} file */
  const shipped = (file) => {
    const own = join(root, dir, file);
    return existsSync(own) ? own : join(root, 'assets', file);
  };
  const stale = BRAND_PICTURE_FILES.filter((file) => {
    const path = join(root, dir, file);
    return !existsSync(path) || record?.pictures?.[file] !== sha256(readFileSync(path));
  });
  const sameSource =
    record !== null &&
    JSON.stringify(record.logo) === JSON.stringify(expected.logo) &&
    JSON.stringify(record.notificationLogo ?? null) === JSON.stringify(expected.notificationLogo);
  if (!sameSource || stale.length > 0) {
    const which = sameSource ? ` (${stale.join(', ')})` : '';
    problems.push(
      `${dir}/ holds pictures not drawn from ${logo} as it is now${which}: draw them with ${redraw}`,
    );
  }
  for (const other of brandIds(root).filter((id) => id !== brand.id)) {
    let theirs;
    try {
      theirs = loadBrand(root, other);
    } catch {
      continue; // its own build names its problems
    }
    // Another brand that points its assetsDir at this brand's own folder ships this brand's
    // pictures: its build is the one refused, not this one's.
    if (theirs.assetsDir === dir && ownsFolder(brand, dir)) continue;
    // Only the other brand's own files: a picture it lacks falls back to assets/, which is
    // the default restaurant's, not the other brand's.
    const shared = BRAND_PICTURE_FILES.filter((file) => {
      const mine = shipped(file);
      const their = join(root, theirs.assetsDir, file);
      return (
        existsSync(mine) && existsSync(their) && readFileSync(mine).equals(readFileSync(their))
      );
    });
    if (shared.length > 0) {
      problems.push(
        `${dir}/ shares ${shared.join(', ')} byte for byte with brands/${other} ` +
          `(${theirs.assetsDir}/): each app needs pictures of its own; draw them from this ` +
          `restaurant's logo with ${redraw}` +
          (dir === theirs.assetsDir ? ` after giving it an assetsDir of its own` : ''),
      );
    }
  }
  return problems;
}

module.exports = {
  BRAND_PICTURE_FILES,
  PICTURES_RECORD,
  LOGO_NAMES,
  NOTIFICATION_LOGO_NAMES,
  logoFile,
  picturesRecord,
  ownPicturesProblems,
};
