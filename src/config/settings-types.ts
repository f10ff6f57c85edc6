import type { InferOutput } from 'valibot';

import type { SettingsSchema } from './settings-schema';

/** Settings fixed when the app is built: the type of what settings-schema.js accepts. */
export type Settings = InferOutput<typeof SettingsSchema>;

export type GooglePaySettings = Settings['googlePay'];

export type GooglePayEnvironment = GooglePaySettings['environment'];

export type BuildVariant = 'development' | 'production';
