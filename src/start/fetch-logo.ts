/*
 * Requests the restaurant's details, turns the reply into a LogoResponse and starts saving its
 * logo URL. The status, JSON and shape checks all come before the save, so a reply that fails one
 * of them leaves the stored logo as it was.
 */
import type { Settings } from '../config/settings-types';
import { AppException } from '../lib/app-exception';
import { decodeBody } from '../lib/charset';
import { logger } from '../lib/logger';
import type { HttpClient } from '../platform/http/http-client';
import { SavedKey, withStore, type SavedKeys } from '../platform/storage/saved-keys';
import { LogoResponse } from './logo-response';

export interface FetchLogoDeps {
  http: HttpClient;
  settings: Pick<Settings, 'servicesServerBase' | 'restaurantAccessCode'>;
  savedKeys: SavedKeys;
}

export function restaurantDetailsUrl(settings: FetchLogoDeps['settings']): string {
  // The base is joined as it stands, so one ending in a slash would give a double slash.
  return `${settings.servicesServerBase}/index.php/customerServices/RestaurantDetails_v2?auth_code=${settings.restaurantAccessCode}`;
}

/** Saves the logo URL exactly as received; an absent logo is refused and the key kept. */
export async function saveLogo(savedKeys: SavedKeys, logo: string | null): Promise<void> {
  await withStore(savedKeys, 'saveLogo', (store) => store.write(SavedKey.customerLogo, logo));
}

/** Asks the services server for the restaurant's details and saves its logo URL. */
export async function fetchLogo({
  http,
  settings,
  savedKeys,
}: FetchLogoDeps): Promise<LogoResponse> {
  const response = await http.fetch(restaurantDetailsUrl(settings));
  logger.debug('restaurant details reply', response.status, response.headers.get('content-type'));
  if (response.status !== 200) throw new AppException('Failed to load Logo');

  // Decoded from the raw bytes because response.text() would read them as UTF-8 whatever charset
  // the header names.
  const body = decodeBody(
    new Uint8Array(await response.arrayBuffer()),
    response.headers.get('content-type'),
  );
  logger.debug('response.body');
  logger.debug(body);

  const json: unknown = JSON.parse(body);
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('The restaurant details reply is not a JSON object');
  }
  const reply = LogoResponse.fromJson(json);
  if (!reply.restDetails) {
    throw new TypeError('The restaurant details reply has no rest_details');
  }
  // Not awaited: the caller gets the reply without waiting for storage, and a failed save is only
  // logged.
  saveLogo(savedKeys, reply.restDetails.logo).catch((error: unknown) =>
    logger.error('customerLogo not saved', error),
  );
  return reply;
}
