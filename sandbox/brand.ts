/** The restaurant app the sandbox serves (APP_BRAND, as the app's own build reads it). */
import { join } from 'node:path';

import { loadBrand } from '../src/config/brand-loader';
import type { Brand } from '../src/config/brand-types';

export const sandboxBrand: Brand = loadBrand(join(__dirname, '..'), process.env.APP_BRAND);
