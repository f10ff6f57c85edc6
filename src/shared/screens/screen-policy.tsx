import { useNavigation, useRoute } from '@react-navigation/native';
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
} from 'react';

import type { AppNavigation } from '../../run/routes';
import { backKeyOf, runsStoreCheck } from '../../run/route-table';
import { isBackAction } from '../../run/stack-bounds';
import type { AppServices } from '../../run/app-services';
import { useServices } from '../../run/services-context';
import { useIsMounted } from '../../lib/use-mounted';
import { useMountEffect } from '../../lib/use-mount-effect';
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

const StoreCheckStart = createContext<(() => void) | null>(null);

/**
 * Around every screen of the stack: starts the store version check once when the screen's
 * route (with the params it was opened with) runs one, and never otherwise. A screen that
 * gives the check a place among its creation steps starts it there (`useStoreCheck`); for any
 * other, the frame starts it once the screen's own creation steps have run (a parent's mount
 * effect runs after its children's). The check's update dialog belongs to the screen while it
 * is shown.
 */
export function ScreenPolicyFrame({
  route,
  children,
}: {
  route: { name: string; params?: object };
  children: ReactNode;
}) {
  const services = useServices();
  const isMounted = useIsMounted();
  const started = useRef(false);
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    if (runsStoreCheck(route)) {
      startVersionCheck(services, { platform: services.device.platform, isMounted });
    }
  }, [route, services, isMounted]);
  useMountEffect(start);
  return <StoreCheckStart.Provider value={start}>{children}</StoreCheckStart.Provider>;
}

/** The store check's start at its place among the screen's creation steps. */
export function useStoreCheck(): () => void {
  const start = useContext(StoreCheckStart);
  if (!start) throw new Error('useStoreCheck is for screens of the root stack');
  return start;
}
