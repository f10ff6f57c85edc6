import Constants from 'expo-constants';

import { assertAppLinks, type AppLinks } from './app-links';
import { assertSettings } from './settings-schema';
import type { Settings } from './settings-types';

// Process-wide on purpose: the settings are fixed when the app is built, the same for every run.
let cached: Settings | null = null;

/** The settings fixed when the app was built; read once, throws a clear error when missing. */
export function buildSettings(): Settings {
  if (!cached) cached = assertSettings(Constants.expoConfig?.extra?.settings);
  return cached;
}

/** The app's URL scheme and App Links host, fixed when the app was built. */
export function buildAppLinks(): AppLinks {
  return assertAppLinks(Constants.expoConfig?.extra?.appLinks);
}
