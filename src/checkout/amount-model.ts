/** The ordering server's reply to a payment request. */

import { jsonTypeName } from '../lib/json-record';

export interface AmountModelResponseJson {
  status: number | null;
  message: string | null;
}

export class AmountModelResponse {
  readonly status: number | undefined;
  readonly message: string | undefined;

  constructor(status?: number, message?: string) {
    this.status = status;
    this.message = message;
  }

  /**
   * Reads the reply object. A key that is missing or null gives an absent field; a value of any
   * other type fails the reading. JSON.parse gives 1 for both "1" and "1.0", so an integer
   * written with a zero fraction is accepted too.
   */
  static fromJson(json: unknown): AmountModelResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`AmountModelResponse: expected a JSON object, got ${jsonTypeName(json)}`);
    }
    const { status, message } = json as Record<string, unknown>;
    if (status !== undefined && status !== null) {
      if (typeof status !== 'number' || !Number.isInteger(status)) {
        throw new Error(
          `AmountModelResponse: "status" must be an integer, got ${jsonTypeName(status)}`,
        );
      }
    }
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new Error(
        `AmountModelResponse: "message" must be a string, got ${jsonTypeName(message)}`,
      );
    }
    return new AmountModelResponse(status ?? undefined, message ?? undefined);
  }

  /** Both keys are always written; an absent field as null (JSON has no "undefined"). */
  toJson(): AmountModelResponseJson {
    return { status: this.status ?? null, message: this.message ?? null };
  }
}

export function amountModelResponseFromJson(text: string): AmountModelResponse {
  return AmountModelResponse.fromJson(JSON.parse(text) as unknown);
}
