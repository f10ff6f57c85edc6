import { Linking, Platform } from 'react-native';

import { promised } from '../../lib/promised';

/** Links in and out: links that opened the app, and links the app opens outside itself. */
export interface LinkingService {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  /** The link that launched the app, or null. */
  initialURL(): Promise<string | null>;
  /** Links opened while the app runs; returns the unsubscribe. */
  onURL(listener: (url: string) => void): () => void;
  /**
   * Where the app's own pages begin, when it is itself a web page (the browser preview):
   * `<origin>/app/` for a page at `/app/order?path=…`. Null on a phone.
   */
  readonly webPagePrefix: string | null;
}

/** The directory of the page the browser build was loaded from. */
function webPagePrefix(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.location) return null;
  const { origin, pathname } = window.location;
  return `${origin}${pathname.replace(/[^/]*$/, '')}`;
}

export const reactNativeLinking: LinkingService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => promised(() => Linking.openURL(url)).then(() => undefined),
  initialURL: () => Linking.getInitialURL(),
  onURL: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
      listener(url),
    );
    return () => subscription.remove();
  },
  webPagePrefix: webPagePrefix(),
};
