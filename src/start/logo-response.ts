/**
 * The restaurant details reply of the services server. Each key has one JSON type; a value of
 * another type makes the whole reading fail, so a changed server format shows up at once
 * instead of as a half-read record.
 */

import { isJsonObject, jsonTypeName, type JsonObject } from '../lib/json-record';

function typeError(record: string, key: string, expected: string, value: unknown): Error {
  return new Error(`${record}: "${key}" must be ${expected}, got ${jsonTypeName(value)}`);
}

/**
 * JSON.parse gives 1 for both "1" and "1.0", so an integer written with a zero fraction is
 * accepted as well.
 */
function optionalInteger(json: JsonObject, record: string, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw typeError(record, key, 'an integer or null', value);
}

function optionalString(json: JsonObject, record: string, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw typeError(record, key, 'a string or null', value);
}

function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json))
    throw new Error(`${record}: expected a JSON object, got ${jsonTypeName(json)}`);
  return json;
}

export class RestDetails {
  /** URL of the logo image, saved as received; it may write "/" as "&#47;". */
  readonly logo: string | null;

  constructor(logo: string | null = null) {
    this.logo = logo;
  }

  static fromJson(json: unknown): RestDetails {
    const object = requireObject(json, 'RestDetails');
    return new RestDetails(optionalString(object, 'RestDetails', 'logo'));
  }

  toJson(): { logo: string | null } {
    return { logo: this.logo };
  }
}

export interface LogoResponseJson {
  status: number | null;
  rest_details?: { logo: string | null };
  msg: string | null;
}

export class LogoResponse {
  readonly status: number | null;
  readonly restDetails: RestDetails | null;
  readonly msg: string | null;

  constructor(
    init: {
      status?: number | null;
      restDetails?: RestDetails | null;
      msg?: string | null;
    } = {},
  ) {
    this.status = init.status ?? null;
    this.restDetails = init.restDetails ?? null;
    this.msg = init.msg ?? null;
  }

  static fromJson(json: unknown): LogoResponse {
    const object = requireObject(json, 'LogoResponse');
    const status = optionalInteger(object, 'LogoResponse', 'status');
    const details = object.rest_details;
    let restDetails: RestDetails | null = null;
    if (details !== undefined && details !== null) {
      if (!isJsonObject(details)) {
        throw typeError('LogoResponse', 'rest_details', 'an object or null', details);
      }
      restDetails = RestDetails.fromJson(details);
    }
    const msg = optionalString(object, 'LogoResponse', 'msg');
    return new LogoResponse({ status, restDetails, msg });
  }

  toJson(): LogoResponseJson {
    return {
      status: this.status,
      ...(this.restDetails ? { rest_details: this.restDetails.toJson() } : {}),
      msg: this.msg,
    };
  }
}

/** The logo's address for showing: the server may write "/" as the HTML entity "&#47;". */
export function logoImageUrl(logo: string): string {
  return logo.split('&#47;').join('/');
}

/**
 * The longest logo address taken (and so saved): a CDN's image URL is well under it, and a
 * reply cannot fill the device store or the image loader with megabytes of "address".
 */
export const MAX_LOGO_LENGTH = 2048;

/**
 * Whether the details reply's logo may be shown and saved: an image over https with a host,
 * or over plain http where the build allows it (a development build's sandbox). Any other
 * scheme (`javascript:`, `file:`, `content:`, `data:`) would have the image loader read what
 * the restaurant's server has no business pointing at.
 */
export function isAcceptableLogo(logo: string, options: { plainHttp: boolean }): boolean {
  if (logo.length > MAX_LOGO_LENGTH) return false;
  const shown = logoImageUrl(logo);
  const m = /^([a-z][a-z0-9+.-]*):\/\/[A-Za-z0-9.-]+(?::\d{1,5})?(?:[/?#]|$)/i.exec(shown);
  if (!m) return false;
  const scheme = m[1]!.toLowerCase();
  return scheme === 'https' || (scheme === 'http' && options.plainHttp);
}

/** The scheme of a refused logo, for a debug line that does not repeat the address. */
export function logoScheme(logo: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(logoImageUrl(logo));
  return m ? m[1]!.toLowerCase() : '(none)';
}
