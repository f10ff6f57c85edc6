import { useEffect, useRef, useState } from 'react';

import { colors } from '../../theme/colors';
import { fontSizes } from '../../theme/typography';
import type { AppServices } from '../../run/app-services';
import { SavedKey, withStore, type SavedKeys } from '../../platform/storage/saved-keys';
import { sharedWords } from '../words';

export const LOADER_DELAY_MS = 1000;

/** The back-key toast of the ordering web view screens. */
// kept name: the web view screens' back-key toast, as both screens and the tests call it
export function _backclickmsg(services: Pick<AppServices, 'toast'>): void {
  services.toast.show({
    text: sharedWords.backKeyDisabled,
    fontSize: fontSizes.button,
    textColor: colors.textOnDark,
    backgroundColor: colors.toastBackground,
  });
}

/**
 * The loading overlay: shown until one second after the first finished page, never again.
 * The second counts from `finishedAt` (the page's own finish, on the `Date.now()` clock) when
 * given, otherwise from now; a finish the clock puts in the future, or more than a second
 * back (the phone's clock changed), counts as now or as a second gone. Pending timers end
 * with the screen.
 */
export function useLoader() {
  const [isLoading, setIsLoading] = useState(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  const startLoaderTimer = (finishedAt?: number) => {
    const since = finishedAt === undefined ? 0 : Date.now() - finishedAt;
    const wait = LOADER_DELAY_MS - Math.min(LOADER_DELAY_MS, Math.max(0, since));
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setIsLoading(false); // _loader
    }, wait);
    timers.current.add(timer);
  };
  return { isLoading, startLoaderTimer };
}

/** Every finished page is remembered as the last page of the ordering site. */
export function saveSessionUrl(savedKeys: SavedKeys, url: string): void {
  void withStore(savedKeys, 'save sessionId', (store) => store.write(SavedKey.sessionId, url));
}
