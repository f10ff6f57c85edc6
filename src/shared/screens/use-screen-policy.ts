import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { AppNavigation } from '../../app/navigation/routes';
import { backKeyOf, runsStoreCheck } from '../../app/navigation/route-table';
import { isBackAction } from '../../app/navigation/stack-bounds';
import type { AppServices } from '../../app/app-services';
import { startVersionCheck } from '../../updates/new-version';
import { _backclickmsg } from './use-web-view-screen';

/**
 * The back key as the screen's route says (route-table.ts): a screen that refuses it shows the
 * toast on each press, one that answers it calls `answer` (the toast when it has none), and
 * one that leaves gives way. The back gesture and the programmatic twins of going back are
 * caught the same way; a replacement of the screen is one of its own ways out, and dropping it
 * once unreachable frees it: both go through.
 */
export function useBackKey(services: Pick<AppServices, 'toast'>, answer?: () => void): void {
  const navigation = useNavigation<AppNavigation>();
  const policy = backKeyOf(useRoute().name);
  useEffect(() => {
    if (policy === 'leaves') return;
    const onBack = policy === 'answered' && answer ? answer : () => _backclickmsg(services);
    return navigation.addListener('beforeRemove', (event) => {
      if (!isBackAction(event.data.action)) return;
      event.preventDefault();
      onBack();
    });
  }, [navigation, policy, services, answer]);
}

/**
 * The store version check's start for this screen: the returned call starts it when the
 * screen's route (with the params it was opened with) runs one, and does nothing otherwise.
 * Screens call it at its place among their creation steps; the check's update dialog belongs
 * to the screen while `isMounted` holds.
 */
export function useStoreCheck(services: AppServices, isMounted: () => boolean): () => void {
  const route = useRoute();
  return useCallback(() => {
    if (runsStoreCheck(route)) {
      startVersionCheck(services, { platform: services.device.platform, isMounted });
    }
  }, [route, services, isMounted]);
}
