import Constants from 'expo-constants';

import { assertSettings } from './settings-schema';
import type { Settings } from './settings-types';

let cached: Settings | null = null;

/** The settings fixed when the app was built; read once, throws a clear error when missing. */
export function buildSettings(): Settings {
  if (!cached) cached = assertSettings(Constants.expoConfig?.extra?.settings);
  return cached;
}
