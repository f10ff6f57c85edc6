/**
 * The update dialog alone, in the browser: the web build never runs the store check (it is
 * "another platform"), so the e2e draws the real dialog host with the real checker's
 * dialog here, through React Native Web, and reads it with axe like the other screens.
 */
import React from 'react';
import { AppRegistry } from 'react-native';

import type { AppServices } from '../../src/run/app-services';
import { DialogHost } from '../../src/platform/dialogs/dialog-host';
import { DialogService } from '../../src/platform/dialogs/dialog-service';
import { FakeInAppUpdates } from '../../src/platform/play-updates/fake-in-app-updates';
import { NewVersionNew, VersionStatusNew } from '../../src/updates/new-version';

const dialogs = new DialogService();
const announced: string[] = [];
const announcer = { announce: (text: string) => void announced.push(text) };

/**
 * Android: the real check, answered by the stand-in of Play's in-app updates (an update is
 * available), so the dialog comes the way it does on a phone installed from Play. iOS: the
 * dialog of an Apple lookup that found a newer version (the lookup needs a network).
 */
async function show(platform: 'android' | 'ios'): Promise<void> {
  const inAppUpdates = new FakeInAppUpdates();
  inAppUpdates.answer = 'available';
  const services = {
    dialogs,
    linking: { canOpenURL: async () => false },
    device: { appVersion: async () => '1.0.0' },
    settings: { playStoreHost: 'https://play.google.com' },
    inAppUpdates,
  } as unknown as AppServices;
  const checker = new NewVersionNew(services, {
    ownerScreen: { platform, isMounted: () => true },
    androidPackageId: 'com.corvelane.pelmarook',
    iosBundleId: 'com.corvelane.pelmarook',
    dialogTitle: 'Update Available',
    updateButtonText: 'Update',
  });
  if (platform === 'android') {
    await checker.showAlertIfNecessary();
    return;
  }
  const status = Object.assign(new VersionStatusNew('1.0.0'), {
    storeVersion: '1.1.0',
    appStoreLink: 'https://apps.apple.com/app/id1234567890',
    updateAvailable: true,
  });
  checker.showUpdateDialog(status);
}

Object.assign(window, { showUpdateDialog: show, announced });
// React Native resolves to React Native Web in this page's bundle.
function UpdateDialogPage() {
  return <DialogHost dialogs={dialogs} announcer={announcer} />;
}
AppRegistry.registerComponent('update-dialog', () => UpdateDialogPage);
AppRegistry.runApplication('update-dialog', { rootTag: document.getElementById('root') });
