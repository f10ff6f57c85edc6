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
