import { AppException, describeFailure } from '../lib/app-exception';
import { logger } from '../lib/logger';
import { promised } from '../lib/promised';
import { logFailure } from '../lib/unavailable-here';
import { secret } from '../lib/redact';
import type { AppServices } from '../run/app-services';
import { TransportError } from '../platform/http/http-client';
import { type KeyValueStore, SavedKey, withStore } from '../platform/storage/saved-keys';
import { isPushAvailable } from './push-run';

export interface TokenCheckContext {
  services: TokenDeps;
  /** Sets the landing screen's `firebaseToken` and redraws it. */
  /** Told the token fetched in this run. */
  setFirebaseToken?: (token: string) => void;
  isMounted: () => boolean;
}

export const REGISTRATION_PATH = '/index.php/webservices';
export const NO_CONNECTION = 'Check your internet or wi-fi connection';
const FAILED_REGISTRATION = 'Failed user getFireBaseToken';
const REGISTERED = 'true';

/** A reply whose status lies outside 200–299: the HTTP client counts it as a failed request. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`Request failed with status ${status}`);
  }
}

/** The services token registration uses. */
type TokenDeps = Pick<AppServices, 'run' | 'push' | 'savedKeys' | 'device' | 'http' | 'settings'>;

/**
 * Saves `token` and registers it unless it is the saved token and that one was registered.
 * A token that changed (the messaging client may replace it between runs, or while the app
 * was not running to hear the refresh) is registered again; an unchanged registered one is not.
 */
function adopt(services: TokenDeps, store: KeyValueStore, token: string): void {
  const saved = store.read(SavedKey.token);
  if (saved === token && store.read(SavedKey.tokenRegistered) === REGISTERED) {
    logger.debug('push token unchanged and registered', secret(token));
    return;
  }
  if (saved !== token) {
    store.write(SavedKey.token, token);
    store.remove(SavedKey.tokenRegistered);
    logger.debug('push token saved', secret(token));
  }
  register(services, token, { after: services.run.token.inFlight });
}

/**
 * The landing screen's push token check. It completes once it has looked at the saved token;
 * fetching and registering go on in the background.
 *
 * Once per run the saved token is compared with the messaging client's current one. Success
 * of a registration is remembered on its own under `tokenRegistered`, since the token is saved
 * before it is registered and a registration can fail (no network, server down): a saved token
 * without it is sent again by the next landing screen until one registration succeeds.
 */
export async function checkTokenStatus(context: TokenCheckContext): Promise<void> {
  const { services, setFirebaseToken } = context;
  if (!isPushAvailable(services)) return;
  watchTokenRefresh(services);
  const run = services.run.token;
  await withStore(services.savedKeys, 'checkTokenStatus', (store) => {
    const saved = store.read(SavedKey.token);
    logger.debug('saved push token', secret(saved));
    if (run.tokenChecked) {
      if (saved !== undefined && store.read(SavedKey.tokenRegistered) !== REGISTERED) {
        logger.debug('push token not yet registered: sending it again');
        register(services, saved);
      }
      return;
    }
    run.tokenChecked = true;
    let fetching: Promise<string | null>;
    try {
      fetching = services.push.getToken();
    } catch (error) {
      fetching = Promise.reject(error);
    }
    fetching.then(
      (token) => {
        if (!token) {
          logger.error('The push messaging client delivered no token');
          return;
        }
        setFirebaseToken?.(token);
        adopt(services, store, token);
      },
      (error: unknown) => {
        // The next landing screen asks again.
        run.tokenChecked = false;
        logFailure('Push token could not be fetched', error);
      },
    );
  });
}

/**
 * A token the messaging client replaces is saved in place of the old one (so the ordering URL
 * carries the current token) and registered. The token belongs to the installation, not to a
 * screen, so one listener serves the whole run, attached at start-up.
 */
export function watchTokenRefresh(services: TokenDeps): void {
  const run = services.run.token;
  if (run.watchingRefresh || !isPushAvailable(services)) return;
  run.watchingRefresh = true;
  try {
    services.push.onTokenRefresh((token) => {
      if (!token) return;
      logger.debug('push token refreshed', secret(token));
      void withStore(services.savedKeys, 'token refresh', (store) => adopt(services, store, token));
    });
  } catch (error) {
    logger.error('Push token refresh not watched', error);
  }
}

/**
 * Starts a registration unless one is under way (a refreshed token waits for the one under way
 * and then goes). Marks the token registered once the server received it (any 2xx reply);
 * a registration that did not arrive or that the server answered with an error is only
 * logged, so the next landing screen tries again.
 */
function register(
  services: TokenDeps,
  token: string,
  options: { after?: Promise<boolean> | null } = {},
): void {
  const run = services.run.token;
  if (run.inFlight && (run.inFlightToken === token || !options.after)) return;
  const previous = options.after ?? Promise.resolve(false);
  const attempt = previous
    .catch(() => false)
    .then(() => registerToken(services, token))
    .then(
      (result) => result.received,
      (error: unknown) => {
        logger.error(describeFailure(error));
        return false;
      },
    )
    .then((registered) =>
      registered
        ? withStore(services.savedKeys, 'tokenRegistered', (store) => {
            // A refresh that arrived meanwhile replaced the token: that one still has to go.
            if (store.read(SavedKey.token) === token)
              store.write(SavedKey.tokenRegistered, REGISTERED);
          }).then(() => registered)
        : registered,
    );
  run.inFlight = attempt;
  run.inFlightToken = token;
  void attempt.finally(() => {
    if (run.inFlight === attempt) {
      run.inFlight = null;
      run.inFlightToken = null;
    }
  });
}

/** No connection to the server was made: the HTTP adapter's one type for it on every platform. */
function isSocketError(error: unknown): boolean {
  return error instanceof TransportError;
}

/**
 * The device id the server keeps a token under: Android's ID, or iOS's identifier for vendor
 * (per device and publisher, as Android's ID is). Null when the device gives none: an empty id
 * would put every such device under one entry on the server, and only the last one to register
 * would get messages.
 */
function deviceIdOf(services: TokenDeps): Promise<string | null> {
  switch (services.device.platform) {
    case 'android':
      return promised(() => services.device.android()).then((info) => info.androidId);
    case 'ios':
      return promised(() => services.device.iosIdForVendor());
    default:
      return Promise.resolve('');
  }
}

/** What one registration came to: whether the server took it (any 2xx), and its reply list. */
interface Registration {
  received: boolean;
  list: unknown[] | undefined;
}

/**
 * Registers `token` with the services server. Gives the server's reply list, or nothing when
 * the request, the reply or its status is not right; fails only when no connection could be
 * made at all.
 */
export function sendFireBaseToken(
  services: TokenDeps,
  token: string,
): Promise<unknown[] | undefined> {
  return registerToken(services, token).then((registration) => registration.list);
}

async function registerToken(services: TokenDeps, token: string): Promise<Registration> {
  const notSent: Registration = { received: false, list: undefined };
  const { settings } = services;
  const opened = await withStore(services.savedKeys, 'sendFireBaseToken', (store) => {
    logger.debug('sendFireBaseToken', secret(store.read(SavedKey.token)), secret(token));
    return true;
  });
  if (!opened) return notSent;

  let deviceId: string | null;
  try {
    deviceId = await deviceIdOf(services);
  } catch (error) {
    logger.error('Device information not available; push token not registered', error);
    return notSent;
  }
  if (deviceId === null) {
    logger.debug(
      services.device.platform === 'ios'
        ? 'The device gives no identifier for vendor yet; push token not registered'
        : 'The device gives no Android ID; push token not registered',
    );
    return notSent;
  }
  logger.debug('device id', deviceId);

  const fields: [string, string][] = [
    ['task', 'notification_token'],
    ['app_prefix', 'CP'],
    ['app_name', 'Customer App'],
    ['device_id', deviceId],
    ['device_code', ''],
    ['token_id', 'Customer App'],
    ['firebase_token_id', token],
    ['auth_code', settings.restaurantAccessCode],
  ];

  let connected = false;
  let received = false;
  try {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    const response = await services.http.fetch(
      `${settings.servicesServerBase}${REGISTRATION_PATH}`,
      {
        method: 'POST',
        body: form,
      },
    );
    connected = true;
    logger.debug(
      'registration form',
      fields.map(([name, value]) => [name, name === 'firebase_token_id' ? secret(value) : value]),
    );
    // A status outside 200-299 fails the registration before any body is read (it is sent
    // again on a later landing).
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
    // The server has the registration whatever its body says: sending it again on every
    // landing screen would not change that.
    received = true;
    const decoded: unknown = JSON.parse(await response.text());
    if (response.status !== 200) throw new AppException(FAILED_REGISTRATION);
    if (!Array.isArray(decoded)) throw new TypeError('The registration reply is not a JSON list');
    return { received, list: decoded };
  } catch (error) {
    logger.debug(`getFireBaseToken catch error ${describeFailure(error)}`);
    if (!connected && isSocketError(error)) throw new AppException(NO_CONNECTION);
    return { received, list: undefined };
  }
}
