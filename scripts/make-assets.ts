/**
 * `npm run make-assets [brand]`: draws a brand's own pictures into its profile's assetsDir
 * (the brand: the argument, else APP_BRAND, else the default restaurant). Nothing beyond
 * `npm ci` is needed. The default restaurant's folder is the repository's assets/, which also
 * gets the shared pictures (landing image and animations); another brand's gets only its own.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { loadBrand } from '../src/config/brand-loader';
import type { Brand } from '../src/config/brand-types';
import { drawBrandPictures } from './brand-pictures';
import { drawSharedPictures } from './shared-pictures';

/** Writes the brand's pictures under `root`; returns the files written (repository-relative). */
export function makeAssets(root: string, brand: Brand): string[] {
  const shared = brand.assetsDir === 'assets' ? drawSharedPictures(brand.colors.emblem) : [];
  return [...drawBrandPictures(brand), ...shared].map(({ file, png }) => {
    const path = join(root, brand.assetsDir, file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, png);
    return `${brand.assetsDir}/${file}`;
  });
}

if (require.main === module) {
  const root = join(__dirname, '..');
  const brand = loadBrand(root, process.argv[2] ?? process.env.APP_BRAND);
  console.log(`Drew the pictures of ${brand.id}:\n  ${makeAssets(root, brand).join('\n  ')}`);
}
