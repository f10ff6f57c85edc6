import { logger } from '../lib/logger';
import { promised } from '../lib/promised';
import { reportEvent } from '../lib/reports';
import type { AppServices } from '../run/app-services';
import type { PlatformName } from '../platform/device/device-info';
import type { OpenDialog } from '../platform/dialogs/dialog-service';
import type { InAppUpdateAnswer } from '../platform/play-updates/in-app-updates';
import { versionOfCode } from '../config/version-code-parts';
import { readCappedText } from './capped-reply';
import { StoreUnreachable, type StoreReply } from '../run/store-answers';
import { appleLookup } from './apple-lookup';
import { readPlayStoreVersion } from './store-pages';
import { isNewerNumber, versionNumber, type VersionNumber } from './version-compare';
import { updateWords } from './words';

/** The tag of the update dialog: one open at a time, whichever screen asks. */
const UPDATE_DIALOG = 'update';

/** The screen a version check belongs to: the parent of its update dialog. */
export interface OwnerScreen {
  platform: PlatformName;
  isMounted: () => boolean;
}

export interface NewVersionOptions {
  ownerScreen: OwnerScreen;
  androidPackageId: string;
  iosBundleId: string;
  dialogTitle: string;
  updateButtonText: string;
}

export const COULD_NOT_LAUNCH = 'Could not launch appStoreLink';
export const PLAY_DETAILS_PATH = '/store/apps/details?id=';

/** Play's answer when it offered the update itself (Android installs from Play). */
export type PlayUpdate = Extract<InAppUpdateAnswer, { kind: 'available' }>;

/** The result of one check. */
// kept name: the checker's result type, as callers know it
export class VersionStatusNew {
  storeVersion = '';
  appStoreLink = '';
  updateAvailable = false;
  /**
   * Set when Play's in-app updates offered a build; `storeVersion` is then the major and minor
   * version its version code carries.
   */
  playUpdate: PlayUpdate | null = null;

  constructor(readonly localVersion: string) {}
}

/** The number a version is compared by, written to the debug log; a text without one fails. */
function readVersionNumber(which: 'installed' | 'store', text: string): VersionNumber {
  const number = versionNumber(text);
  if (!number) {
    throw new Error(`The ${which} version does not read as a version number: ${text.slice(0, 80)}`);
  }
  logger.debug(`${which} version number`, number.join('.'));
  return number;
}

/** A store's version against the installed one; null when the store gave none. */
function compared(found: VersionStatusNew | null): VersionStatusNew | null {
  if (!found) return null;
  const local = readVersionNumber('installed', found.localVersion);
  const store = readVersionNumber('store', found.storeVersion);
  found.updateAvailable = isNewerNumber(store, local);
  return found;
}

/** The store version checker: one check, at most one dialog. */
// kept name: the checker, as callers know it (with `_getAndroidStoreVersion`, `_getiOSStoreVersion`)
export class NewVersionNew {
  constructor(
    readonly services: AppServices,
    readonly options: NewVersionOptions,
  ) {}

  /** Every failure ends the check quietly: the customer can always order with this version. */
  showAlertIfNecessary(): Promise<void> {
    return promised(() => this.getVersionStatus()).then(
      (status) => {
        if (status?.updateAvailable && this.options.ownerScreen.isMounted()) {
          this.showUpdateDialog(status);
        }
      },
      (error: unknown) => {
        logger.error('Store version check failed', error);
      },
    );
  }

  getVersionStatus(): Promise<VersionStatusNew | null> {
    return promised(() => this.services.device.appVersion()).then((version) => {
      const status = new VersionStatusNew(version);
      switch (this.options.ownerScreen.platform) {
        case 'android': {
          const id = this.options.androidPackageId;
          // Play's own answer is already compared; the details page's is compared here.
          return this._askPlay(id, status).then(
            (play) => play ?? this._getAndroidStoreVersion(id, status).then(compared),
          );
        }
        case 'ios':
          return this._getiOSStoreVersion(this.options.iosBundleId, status).then(compared);
        default:
          logger.debug('This target platform is not yet supported by this package.');
          return null;
      }
    });
  }

  /** The store's reply, asked once per run for all checks (see `StoreAnswers`). */
  private askStore(url: string, read: (body: string) => StoreReply): Promise<StoreReply> {
    const unreachable = (error: unknown): never => {
      throw new StoreUnreachable(error);
    };
    return this.services.storeAnswers.ask(url, () =>
      promised(() => this.services.http.fetch(url)).then(
        (response): Promise<StoreReply> | StoreReply => {
          if (response.status !== 200) return { found: false, reason: 'status' };
          return readCappedText(response).then(
            (body) => (body === null ? { found: false, reason: 'too large' } : read(body)),
            // The connection broke off in the reply: the store's answer never arrived whole.
            unreachable,
          );
        },
        unreachable,
      ),
    );
  }

  /** Fills in the status from a store reply; null with the debug line when there is none. */
  private fill(
    reply: StoreReply,
    status: VersionStatusNew,
    notFound: string,
  ): VersionStatusNew | null {
    if (!reply.found) {
      logger.debug(
        reply.reason === 'too large' ? `${notFound} (the reply is too large to read)` : notFound,
      );
      return null;
    }
    status.storeVersion = reply.storeVersion;
    status.appStoreLink = reply.appStoreLink;
    return status;
  }

  /**
   * Play's in-app updates answer for this device, the source of truth for an install from Play:
   * the status it decides, or null when Play cannot answer here and the details page is read.
   */
  _askPlay(id: string, status: VersionStatusNew): Promise<VersionStatusNew | null> {
    return promised(() => this.services.inAppUpdates.check()).then((answer) => {
      switch (answer.kind) {
        case 'unavailable':
          logger.debug(
            `Play in-app updates cannot answer here (${answer.reason}); reading the Play details page`,
          );
          return null;
        case 'not-available':
          logger.debug('Play in-app updates: no update available');
          return status;
        case 'available': {
          logger.debug(
            `Play in-app updates: an update is available (version code ${answer.versionCode}, ` +
              `priority ${answer.priority ?? 'none'}, known for ${answer.stalenessDays ?? '?'} days)`,
          );
          // Play names a build, not a version: its code carries the version's first two parts,
          // and only they count, as for the page read and the Apple lookup.
          const version = versionOfCode(answer.versionCode);
          if (!version) {
            logger.debug(
              `Play's version code ${answer.versionCode} does not carry a version (a build from ` +
                'before the version code rule): no dialog',
            );
            return status;
          }
          status.storeVersion = version.join('.');
          status.appStoreLink = this.playDetailsUrl(id);
          status.playUpdate = answer;
          const local = readVersionNumber('installed', status.localVersion);
          logger.debug('store version number', status.storeVersion);
          status.updateAvailable = isNewerNumber(version, local);
          return status;
        }
      }
    });
  }

  private playDetailsUrl(id: string): string {
    return `${this.services.settings.playStoreHost}${PLAY_DETAILS_PATH}${id}`;
  }

  _getAndroidStoreVersion(id: string, status: VersionStatusNew): Promise<VersionStatusNew | null> {
    return promised(() => {
      const url = this.playDetailsUrl(id);
      return this.askStore(url, (body) => ({
        found: true,
        storeVersion: readPlayStoreVersion(body),
        appStoreLink: url,
      }));
    }).then((reply) =>
      this.fill(reply, status, `Can't find an app in the Play Store with the id: ${id}`),
    );
  }

  _getiOSStoreVersion(id: string, status: VersionStatusNew): Promise<VersionStatusNew | null> {
    // A build without the lookup (Android's) never asks Apple.
    const lookup = appleLookup;
    if (!lookup) return Promise.resolve(null);
    return promised(() => {
      const { appStoreLookupHost, appStoreCountry } = this.services.settings;
      const url = lookup.url(appStoreLookupHost, appStoreCountry, id);
      return this.askStore(url, (body) => ({
        found: true,
        ...lookup.read(JSON.parse(body), { host: appStoreLookupHost, country: appStoreCountry }),
      }));
    }).then((reply) =>
      this.fill(reply, status, `Can't find an app in the App Store with the id: ${id}`),
    );
  }

  /** A modal with no way out but its action: back and taps outside are refused. */
  showUpdateDialog(status: VersionStatusNew): OpenDialog {
    const { dialogs } = this.services;
    const android = this.options.ownerScreen.platform === 'android';
    const dialog = dialogs.open({
      title: this.options.dialogTitle,
      message: updateWords.updateMessage,
      messageFontSize: 14,
      look: android ? 'android' : 'ios',
      dismissible: false,
      actions: [
        {
          label: this.options.updateButtonText,
          raised: android,
          onPress: () => {
            this._update(status).catch((error: unknown) =>
              logger.error(error instanceof Error ? error.message : String(error)),
            );
            dialogs.close(dialog);
          },
        },
      ],
    });
    return dialog;
  }

  /**
   * Play's own immediate update where Play offered the update and allows that flow (the
   * customer stays in the app while Play updates it), else, or when Play does not start it, the
   * store page outside the app.
   */
  _update(status: VersionStatusNew): Promise<void> {
    const started = status.playUpdate?.immediateAllowed
      ? promised(() => this.services.inAppUpdates.startImmediateUpdate()).then(
          (began) => {
            if (!began) {
              logger.debug('Play did not start its update flow; opening the store page');
              reportEvent('play-update-failed', { reason: 'not started' });
            }
            return began;
          },
          (error: unknown) => {
            logger.debug("Play's update flow failed to start; opening the store page", error);
            reportEvent('play-update-failed', { reason: error });
            return false;
          },
        )
      : Promise.resolve(false);
    return started.then((began) => (began ? undefined : this._launchAppStore(status.appStoreLink)));
  }

  /** Opens the store page outside the app. */
  _launchAppStore(link: string): Promise<void> {
    const { linking } = this.services;
    return promised(() => linking.canOpenURL(link)).then((can) => {
      if (!can) throw new Error(COULD_NOT_LAUNCH);
      return linking.openURL(link);
    });
  }
}

/**
 * The checker the landing, the ordering web view and the status screen each start. A screen
 * opens over the one before while that one's check may still be waiting for the store, and the
 * store's answer is shared by the run: the update dialog is exclusive, so at most one is open.
 */
export function startVersionCheck(services: AppServices, ownerScreen: OwnerScreen): void {
  const checker = new NewVersionNew(
    { ...services, dialogs: services.dialogs.exclusive(UPDATE_DIALOG) },
    {
      ownerScreen,
      androidPackageId: services.settings.storePackageId,
      iosBundleId: services.settings.storePackageId,
      dialogTitle: updateWords.updateAvailable,
      updateButtonText: updateWords.update,
    },
  );
  void checker.showAlertIfNecessary();
}
