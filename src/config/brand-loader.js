// @ts-check
/**
 * Finds and reads a brand profile from the repository's brands/ folder (build tools only: the
 * app receives its profile through the bundler's "@brand/" alias).
 *
 * @typedef {import('./brand-types').Brand} Brand
 */
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const { localeOf } = require('./brand-money');
const { BRAND_ID, BrandError, DEFAULT_BRAND_ID, checkBrand } = require('./brand-schema');

/**
 * The currency's symbols in a locale (e.g. "£" for GBP): what a currencySymbol must be one of.
 * @param {string} currency
 * @param {string} locale
 */
function symbolsOf(currency, locale) {
  /** @param {'symbol' | 'narrowSymbol'} display */
  const symbol = (display) =>
    new Intl.NumberFormat(locale, { style: 'currency', currency, currencyDisplay: display })
      .formatToParts(1)
      .find((part) => part.type === 'currency')?.value;
  return [symbol('symbol'), symbol('narrowSymbol')];
}

/**
 * One currency feeds the amounts' text and the wallet's request: a symbol of another currency
 * would show one price and charge another. Build tools only (it needs Node's full Intl).
 * @param {Brand} brand
 * @returns {string[]}
 */
function moneyProblems(brand) {
  let symbols;
  try {
    symbols = symbolsOf(brand.currency, localeOf(brand));
  } catch {
    return [`currency "${brand.currency}" or locale "${localeOf(brand)}" is not known to Intl`];
  }
  if (brand.currencySymbol === undefined || symbols.includes(brand.currencySymbol.trim())) {
    return [];
  }
  return [
    `currencySymbol "${brand.currencySymbol}" is not a symbol of ${brand.currency} (${symbols.join(' or ')})`,
  ];
}

/** @param {string} root the repository */
function brandIds(root) {
  const dir = join(root, 'brands');
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(dir, d.name, 'brand.json')))
    .map((d) => d.name)
    .sort();
}

/**
 * Reads and checks `brands/<id>/brand.json`.
 * @param {string} root the repository
 * @param {string | undefined} id APP_BRAND; the default restaurant when unset or empty
 * @returns {Brand}
 */
function loadBrand(root, id) {
  const chosen = id === undefined || id === '' ? DEFAULT_BRAND_ID : id;
  if (!BRAND_ID.test(chosen)) {
    throw new BrandError([
      `APP_BRAND must be a brand id such as ${DEFAULT_BRAND_ID}, got "${chosen}"`,
    ]);
  }
  const file = join(root, 'brands', chosen, 'brand.json');
  if (!existsSync(file)) {
    throw new BrandError([
      `APP_BRAND "${chosen}" has no brands/${chosen}/brand.json (brands: ${brandIds(root).join(', ')})`,
    ]);
  }
  let parsed;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new BrandError([
      `brands/${chosen}/brand.json is not JSON: ${error instanceof Error ? error.message : error}`,
    ]);
  }
  try {
    const brand = checkBrand(parsed, chosen);
    const money = moneyProblems(brand);
    if (money.length > 0) throw new BrandError(money);
    return brand;
  } catch (error) {
    if (error instanceof BrandError) {
      throw new BrandError(error.problems.map((m) => `brands/${chosen}/brand.json: ${m}`));
    }
    throw error;
  }
}

module.exports = { brandIds, loadBrand, moneyProblems };
