import type { PlatformName } from '../services/device/device-info';
import type { AppServices } from '../services/app-services';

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

/** The store version checker: one check, at most one dialog. */
export class NewVersionNew {
  constructor(
    readonly services: AppServices,
    readonly options: NewVersionOptions,
  ) {}

  async showAlertIfNecessary(): Promise<void> {}
}

/** The checker both the landing screen and the ordering web view start. */
export function startVersionCheck(services: AppServices, ownerScreen: OwnerScreen): void {
  const checker = new NewVersionNew(services, {
    ownerScreen,
    androidPackageId: services.settings.storePackageId,
    iosBundleId: services.settings.storePackageId,
    dialogTitle: 'Update Available',
    updateButtonText: 'Update',
  });
  void checker.showAlertIfNecessary();
}
