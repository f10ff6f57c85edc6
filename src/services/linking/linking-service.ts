/*
 * Puts React Native's Linking behind a small interface, beside a fake that records each URL it is
 * asked to open and answers canOpenURL from a settable flag.
 */
import { Linking } from 'react-native';

/** Opens links outside the app. */
export interface LinkingService {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export const reactNativeLinking: LinkingService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    // Awaited but not returned: the caller gets no value, while a rejection still reaches it.
    await Linking.openURL(url);
  },
};

export class FakeLinking implements LinkingService {
  readonly opened: string[] = [];
  canOpen = true;
  async canOpenURL(): Promise<boolean> {
    return this.canOpen;
  }
  async openURL(url: string): Promise<void> {
    this.opened.push(url);
  }
}
