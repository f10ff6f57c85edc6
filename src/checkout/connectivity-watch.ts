import { colors } from '../theme/colors';
import { logger } from '../lib/logger';
import { promised } from '../lib/promised';
import type { ConnectivityReport, ConnectivityService } from '../platform/network/connectivity';
import { isOffline } from '../platform/network/connectivity';
import type { DialogService, OpenDialog } from '../platform/dialogs/dialog-service';
import { checkoutWords } from './words';

export interface ConnectivityWatchDeps {
  connectivity: ConnectivityService;
  dialogs: DialogService;
  look: 'android' | 'ios';
  /** Whether the checkout screen is still shown. */
  isShown: () => boolean;
  /** Leaves for the order's payment-status page, as a submitted payment does. */
  openStatusPage: () => void;
  /**
   * Whether the checkout's payment request is under way: its own outcome then opens the
   * status page, and "Retry" only closes its dialog (opened now, the status page would say
   * "not paid" mid-payment and offer to pay again).
   */
  isPaying?: () => boolean;
}

export interface ConnectivityWatch {
  initConnectivity(): Promise<void>;
  // kept names: the watch's method names, which its callers and tests use
  _updateConnectionStatus(report: ConnectivityReport | undefined): void;
  _showDialog(): void;
  retry(): Promise<void>;
  /** Follows the platform's changes until `stop`. */
  subscribe(): void;
  stop(): void;
  /** Closes every dialog this watch opened that is still open. */
  closeAll(): void;
}

/**
 * The checkout's watch on the network. Every offline report opens one more "No Internet"
 * dialog over those already open: the customer may have several to dismiss, but none is ever
 * lost while the screen is shown. Nothing happens once the screen is gone.
 */
export function createConnectivityWatch(deps: ConnectivityWatchDeps): ConnectivityWatch {
  let unsubscribe: (() => void) | null = null;
  const opened = new Set<OpenDialog>();

  const watch: ConnectivityWatch = {
    initConnectivity: () =>
      promised(() => deps.connectivity.query())
        .catch((error: unknown) => {
          // A failed query is no result, not offline.
          logger.debug('connectivity query failed', error);
          return undefined;
        })
        .then((report) => {
          if (!deps.isShown()) return;
          watch._updateConnectionStatus(report);
        }),

    _updateConnectionStatus(report) {
      if (!deps.isShown()) return;
      if (report !== undefined && isOffline(report)) watch._showDialog();
    },

    _showDialog() {
      const dialog = deps.dialogs.open({
        title: checkoutWords.noInternetTitle,
        titleFontSize: 16,
        message: checkoutWords.noInternetMessage,
        messageFontSize: 14,
        actions: [
          {
            label: checkoutWords.retry,
            color: colors.retryAction,
            fontSize: 14,
            onPress: () => void watch.retry(),
          },
        ],
        look: deps.look,
        dismissible: true,
      });
      opened.add(dialog);
    },

    retry: () =>
      promised(() => {
        // The dialog whose Retry was pressed is the topmost one.
        deps.dialogs.closeTop();
        return promised(() => deps.connectivity.query()).then(
          (report) => {
            if (!deps.isShown()) return;
            if (isOffline(report)) {
              void watch.initConnectivity();
            } else if (deps.isPaying?.()) {
              logger.debug('retry: the payment under way will open the status page');
            } else {
              deps.openStatusPage();
            }
          },
          (error: unknown) => {
            logger.debug('retry: connectivity query failed', error);
          },
        );
      }),

    subscribe() {
      unsubscribe?.();
      unsubscribe = deps.connectivity.subscribe((report) => watch._updateConnectionStatus(report));
    },

    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },

    closeAll() {
      for (const dialog of opened) deps.dialogs.close(dialog);
      opened.clear();
    },
  };
  return watch;
}
