/**
 * Google Play's in-app updates: whether Play offers this device a newer build of the installed
 * app, and Play's own update flow. Only Play knows this for an install from Play; a page read of
 * the store cannot (it shows the version offered to the requesting device, not this one's).
 */

import { promised } from '../../lib/promised';

/** What Play says about the installed app on this device. */
export type InAppUpdateAnswer =
  | {
      kind: 'available';
      /** Play's version code of the build offered (not a version name). */
      versionCode: string;
      /** The release's in-app update priority (0 to 5), when Play gives one. */
      priority: number | null;
      /** Days since Play on this device learnt of the update, when it knows. */
      stalenessDays: number | null;
      /** Whether Play's full-screen immediate update flow may start for it. */
      immediateAllowed: boolean;
    }
  | { kind: 'not-available' }
  /** Play cannot answer here: not installed from Play, no Play Store, another platform, an error. */
  | { kind: 'unavailable'; reason: string };

export interface InAppUpdatesService {
  /** Never rejects: a failure is an `unavailable` answer. */
  check(): Promise<InAppUpdateAnswer>;
  /** Starts Play's immediate update flow; false when Play would not start it. */
  startImmediateUpdate(): Promise<boolean>;
}

/**
 * The result of expo-in-app-updates' `checkForUpdate` on Android, as its Kotlin module resolves
 * it (ExpoInAppUpdatesModule.kt, "checkForUpdate"): every key but `updateAvailable` is missing
 * when no update is available, and while a developer-started update is in progress.
 */
export interface PlayCheckResult {
  updateAvailable: boolean;
  updateInProgress?: boolean;
  storeVersion?: string;
  daysSinceRelease?: number | null;
  immediateAllowed?: boolean;
  flexibleAllowed?: boolean;
  serverPriority?: number;
}

/** The two calls of the library's JS that the app uses. */
export interface InAppUpdatesLibrary {
  checkForUpdate(): Promise<PlayCheckResult>;
  startUpdate(isImmediate?: boolean): Promise<boolean>;
}

const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the app reads from one check result. */
export function answerOf(result: PlayCheckResult): InAppUpdateAnswer {
  if (result?.updateAvailable !== true) return { kind: 'not-available' };
  return {
    kind: 'available',
    versionCode: typeof result.storeVersion === 'string' ? result.storeVersion : '',
    priority: numberOrNull(result.serverPriority),
    stalenessDays: numberOrNull(result.daysSinceRelease),
    // An update already under way carries no flags: the library's startUpdate only starts a
    // flow for an update that is newly available, so the store page serves it instead.
    immediateAllowed: result.updateInProgress !== true && result.immediateAllowed === true,
  };
}

/** The service over the library (or a stand-in with the same two calls). */
export function inAppUpdatesOver(library: InAppUpdatesLibrary): InAppUpdatesService {
  return {
    check: () =>
      promised(() => library.checkForUpdate())
        .then(answerOf)
        .catch((error: unknown) => ({ kind: 'unavailable', reason: reasonOf(error) })),
    startImmediateUpdate: () => library.startUpdate(true),
  };
}

/** The service where Play's API does not exist (iOS, the web). */
export const noInAppUpdates = (reason: string): InAppUpdatesService => ({
  check: () => Promise.resolve({ kind: 'unavailable', reason }),
  startImmediateUpdate: () => Promise.resolve(false),
});
