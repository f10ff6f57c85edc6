/*
 * Queries the device's connection once and shows a toast only when the report says offline. A
 * query that throws or rejects is logged at debug level, so the caller gets a resolved promise
 * either way.
 */
import { colors } from '../theme/colors';
import { logger } from '../lib/logger';
import { promised } from '../lib/promised';
import { isOffline, type ConnectivityService } from '../platform/network/connectivity';
import type { ToastService } from '../platform/toast/toast-service';
import { startWords } from './words';

/** One query; when the device reports no connection at all, a toast says so. */
export function checkInternetConnectivity(
  connectivity: ConnectivityService,
  toast: ToastService,
): Promise<void> {
  return promised(() => connectivity.query()).then(
    (report) => {
      if (isOffline(report)) {
        toast.show({
          text: startWords.offline,
          textColor: colors.textOnDark,
          backgroundColor: colors.alertToastBackground,
        });
      }
    },
    (error: unknown) => {
      // A failed query proves nothing about the connection, so no toast appears.
      logger.debug('connectivity query failed', error);
    },
  );
}
