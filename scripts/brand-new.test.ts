/*
 * Exercises newBrandProfile in a temporary root holding a copy of the default brand, which the
 * function needs as the source it copies from. Results are read back through loadBrand, so the
 * written JSON is checked as well as the returned object.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadBrand } from '../src/config/brand-loader';
import { newBrandProfile } from './brand-new';

describe('brand:new', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'brand-new-'));
    cpSync(join(__dirname, '../brands/pelmarook'), join(root, 'brands/pelmarook'), {
      recursive: true,
    });
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it("starts a profile that builds at once, with its own identity and the default's looks", () => {
    const made = newBrandProfile(root, 'casa-nova');
    expect(loadBrand(root, 'casa-nova')).toEqual(made);
    expect(made).toMatchObject({
      id: 'casa-nova',
      slug: 'casa-nova',
      scheme: 'casanova',
      packageId: 'com.example.casanova',
      assetsDir: 'brands/casa-nova/assets',
      currency: 'GBP',
    });
  });

  it.each([
    ['an id in use', 'pelmarook', /exists already/],
    ['an unfit id', 'Casa Nova', /Usage: npm run brand:new <id>/],
  ])('writes nothing for %s', (_what, id, message) => {
    expect(() => newBrandProfile(root, id)).toThrow(message);
    // The sample still loads under its own name, so the refused call, even one given its id, did
    // not overwrite it.
    expect(loadBrand(root, 'pelmarook').displayName).toBe('pelmarook');
  });
});
