/*
 * Runs Google Pay in the browser behind the wallet interface. Drawing the button, asking whether
 * the customer can pay and opening the sheet all go through `paymentsClient`, which waits for
 * `loadPayApi` to put Google's script on the page. The pending load and the finished client are
 * kept at module level, so the settings of the call that creates them fix the script address and
 * the environment for later calls.
 */
import React, { useEffect, useRef } from 'react';

import type { Settings } from '../../config/settings-types';
import { logger } from '../../lib/logger';
import {
  WalletUnavailableError,
  type ButtonSize,
  type WalletButtonProps,
  type WalletService,
  type PaymentDataRequest,
} from './wallet';
import { walletResultOf } from './google-pay-token';
import { PAY_JS_STAND_IN_PATH, PAY_JS_URL, STAND_IN_BADGE } from './web-pay-js-url';

interface PaymentsClient {
  isReadyToPay(request: Record<string, unknown>): Promise<{ result: boolean }>;
  loadPaymentData(request: PaymentDataRequest): Promise<unknown>;
  createButton(options: Record<string, unknown>): HTMLElement;
}

type PayApi = { PaymentsClient: new (options: { environment: string }) => PaymentsClient };

declare global {
  interface Window {
    google?: { payments?: { api?: PayApi } };
  }
}

const WEB_BUTTON_SIZE: ButtonSize = { width: 168, height: 48 };

type PaySettings = Pick<Settings, 'googlePay' | 'previewPayStandIn'>;

// One script and one client for the page, whichever checkout asks first.
let loading: Promise<PayApi> | null = null;

/**
 * Uses the API already on the window, else joins the load in progress, else adds a script tag.
 * Callers that overlap get the same promise, so they share one tag.
 */
function loadPayApi(settings: PaySettings): Promise<PayApi> {
  const ready = window.google?.payments?.api;
  if (ready) return Promise.resolve(ready);
  if (!loading) {
    loading = new Promise<PayApi>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = settings.previewPayStandIn ? PAY_JS_STAND_IN_PATH : PAY_JS_URL;
      script.async = true;
      script.onload = () => {
        // The load event only says the script arrived, so the global is checked before the promise
        // resolves.
        const api = window.google?.payments?.api;
        if (api) resolve(api);
        else reject(new WalletUnavailableError('Google Pay API did not load'));
      };
      script.onerror = () => {
        // Gone from the page, so that the next try loads the script afresh.
        script.remove();
        reject(new WalletUnavailableError('Google Pay API could not be loaded'));
      };
      document.head.appendChild(script);
    }).catch((error: unknown) => {
      // Without this reset the rejected promise would be handed to every later caller. Rethrowing
      // still fails those already waiting.
      loading = null; // the next checkout tries again
      throw error;
    });
  }
  return loading;
}

// Process-wide on purpose: the page, not a run, owns the script it loaded and its client.
let client: PaymentsClient | null = null;

async function paymentsClient(settings: PaySettings): Promise<PaymentsClient> {
  if (!client) {
    const api = await loadPayApi(settings);
    // Reached only after a successful load, so a failed one leaves `client` null and the next call
    // starts over.
    client = new api.PaymentsClient({ environment: settings.googlePay.environment });
  }
  return client;
}

/**
 * `{ statusCode: 'CANCELED' }` gives true; null, a string or an error without that code gives
 * false.
 */
function isCancel(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { statusCode?: unknown }).statusCode === 'CANCELED'
  );
}

/** Google's own Buy button, drawn by the Pay API into the box. */
function PayJsButton({
  onPress,
  allowedPaymentMethods,
  settings,
}: WalletButtonProps & { settings: PaySettings }) {
  const host = useRef<HTMLDivElement | null>(null);
  // The drawn button reads this ref at click time, so a new `onPress` takes effect without
  // redrawing it.
  const press = useRef(onPress);
  useEffect(() => {
    press.current = onPress;
  });
  // Dependencies compare by identity: a new `allowedPaymentMethods` array with equal contents
  // draws the button again.
  useEffect(() => {
    let cancelled = false;
    paymentsClient(settings).then(
      (c) => {
        // The client may arrive after unmounting or after newer props; that late answer must not
        // draw.
        if (cancelled || !host.current) return;
        const button = c.createButton({
          onClick: () => press.current(),
          buttonType: 'buy',
          buttonColor: 'black',
          buttonSizeMode: 'fill',
          allowedPaymentMethods,
        });
        // Replaces the button of an earlier run, so the box never holds two.
        host.current.replaceChildren(button);
      },
      (error: unknown) => logger.error('Google Pay button not drawn', error),
    );
    return () => {
      cancelled = true;
    };
  }, [allowedPaymentMethods, settings]);
  return (
    <div
      ref={host}
      style={{ width: WEB_BUTTON_SIZE.width, height: WEB_BUTTON_SIZE.height }}
      data-testid="google-pay-button"
    />
  );
}

/** The browser preview's wallet: Google Pay through the Pay API in the build's environment. */
export function createWalletService(settings: PaySettings): WalletService {
  // Made once per service: a component type created on each render would make React remount the
  // button.
  const Button = (props: WalletButtonProps) => <PayJsButton {...props} settings={settings} />;
  return {
    supported: true,
    buttonSize: WEB_BUTTON_SIZE,
    // Rejects, rather than answering false, when the script cannot be loaded.
    async canMakePayment(request) {
      const c = await paymentsClient(settings);
      const answer = await c.isReadyToPay({
        apiVersion: request.apiVersion,
        apiVersionMinor: request.apiVersionMinor,
        allowedPaymentMethods: request.allowedPaymentMethods,
      });
      return answer.result;
    },
    async show(request) {
      const c = await paymentsClient(settings);
      try {
        // The `await` must stay inside the `try`, or a closed sheet would reject past the `catch`
        // instead of giving null.
        return walletResultOf(await c.loadPaymentData(request));
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
    Button,
    notice: settings.previewPayStandIn ? STAND_IN_BADGE : undefined,
  };
}
