import { openBrowserAsync } from 'expo-web-browser';

import { promised } from '../../lib/promised';

/**
 * A page outside the app's site, opened in the phone's browser tab over the app (Custom Tabs
 * on Android, SFSafariViewController on iOS, a new tab in the browser preview): it shows its
 * own address bar, so the customer can see whose page it is.
 */
export interface InAppBrowser {
  open(url: string): Promise<void>;
}

export const expoInAppBrowser: InAppBrowser = {
  open: (url) => promised(() => openBrowserAsync(url)).then(() => undefined),
};
