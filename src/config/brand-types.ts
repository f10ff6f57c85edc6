import type { InferOutput } from 'valibot';

import type { BrandSchema } from './brand-schema';

/** One restaurant's profile, `brands/<id>/brand.json`: the type of what brand-schema.js accepts. */
export type Brand = InferOutput<typeof BrandSchema>;

/** A colour role of the brand; the theme's roles derive from these. */
export type BrandColors = Brand['colors'];

/** The restaurant's own contact: either or both. */
export type BrandContact = NonNullable<Brand['contact']>;

export type BrandServers = Brand['servers']['development'];
