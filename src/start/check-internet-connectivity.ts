import { colors } from '../theme/colors';
import { logger } from '../lib/logger';
import { isOffline, type ConnectivityService } from '../platform/network/connectivity';
import type { ToastService } from '../platform/toast/toast-service';
import { startWords } from './words';

/** One query; when the device reports no connection at all, a toast says so. */
export async function checkInternetConnectivity(
  connectivity: ConnectivityService,
  toast: ToastService,
): Promise<void> {
  let report;
  try {
    report = await connectivity.query();
  } catch (error) {
    logger.debug('connectivity query failed', error);
    return;
  }
  if (isOffline(report)) {
    toast.show({
      text: startWords.offline,
      textColor: colors.textOnDark,
      backgroundColor: colors.alertToastBackground,
    });
  }
}
