import type { Settings } from '../config/settings-types';
import { AppException } from '../lib/app-exception';
import { decodeBody } from '../lib/charset';
import { logger } from '../lib/logger';
import { promised } from '../lib/promised';
import type { HttpClient } from '../platform/http/http-client';
import { SavedKey, withStore, type SavedKeys } from '../platform/storage/saved-keys';
import { readCappedBytes } from '../updates/capped-reply';
import {
  LogoResponse,
  MAX_LOGO_LENGTH,
  RestDetails,
  isAcceptableLogo,
  logoScheme,
} from './logo-response';

/**
 * The largest details reply read: a few fields of JSON are far less, and a broken or hostile
 * server cannot fill the phone's memory with it.
 */
export const MAX_DETAILS_REPLY_BYTES = 64 * 1024;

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
export function saveLogo(savedKeys: SavedKeys, logo: string | null): Promise<void> {
  return withStore(savedKeys, 'saveLogo', (store) => {
    store.write(SavedKey.customerLogo, logo);
  });
}

/** Asks the services server for the restaurant's details and saves its logo URL. */
export function fetchLogo({ http, settings, savedKeys }: FetchLogoDeps): Promise<LogoResponse> {
  return promised(() => http.fetch(restaurantDetailsUrl(settings))).then((response) => {
    logger.debug('restaurant details reply', response.status, response.headers.get('content-type'));
    if (response.status !== 200) throw new AppException('Failed to load Logo');
    return readCappedBytes(response, MAX_DETAILS_REPLY_BYTES).then((bytes) => {
      if (bytes === null) {
        throw new AppException(
          `The restaurant details reply is larger than ${MAX_DETAILS_REPLY_BYTES} bytes`,
        );
      }
      const body = decodeBody(bytes, response.headers.get('content-type'));
      logger.debug('response.body');
      logger.debug(body);

      const json: unknown = JSON.parse(body);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new TypeError('The restaurant details reply is not a JSON object');
      }
      const read = LogoResponse.fromJson(json);
      if (!read.restDetails) {
        throw new TypeError('The restaurant details reply has no rest_details');
      }
      const reply = withCheckedLogo(read, settings);
      saveLogo(savedKeys, reply.restDetails!.logo).catch((error: unknown) =>
        logger.error('customerLogo not saved', error),
      );
      return reply;
    });
  });
}

/**
 * The reply with a logo the app may show and save; any other logo is taken as absent (the card
 * stays empty and the saved logo stays as it was). Plain http only for a build whose own
 * services server is plain http, which only a development build may have.
 */
function withCheckedLogo(reply: LogoResponse, settings: FetchLogoDeps['settings']): LogoResponse {
  const logo = reply.restDetails?.logo ?? null;
  if (logo === null) return reply;
  const plainHttp = settings.servicesServerBase.toLowerCase().startsWith('http://');
  if (isAcceptableLogo(logo, { plainHttp })) return reply;
  logger.debug(
    logo.length > MAX_LOGO_LENGTH
      ? `logo refused: ${logo.length} characters, more than ${MAX_LOGO_LENGTH}`
      : `logo refused: scheme ${logoScheme(logo)}`,
  );
  return new LogoResponse({
    status: reply.status,
    restDetails: new RestDetails(null),
    msg: reply.msg,
  });
}
