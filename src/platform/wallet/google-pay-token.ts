/**
 * The card token id inside the Google Pay payment sheet's result. The gateway's token is a
 * JSON text under paymentMethodData.tokenizationData.token, and its "id" (tok_...) is what
 * the payment endpoint takes. Error messages name the missing piece but never hold the token.
 */

import { logger } from '../../lib/logger';
import type { WalletResult } from './wallet';

function member(value: unknown, key: string, path: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Payment result: ${path || 'the result'} is not an object`);
  }
  const next = (value as Record<string, unknown>)[key];
  if (next === undefined || next === null) {
    throw new Error(`Payment result: ${path ? `${path}.` : ''}${key} is missing`);
  }
  return next;
}

export function readCardTokenId(result: unknown): string {
  const methodData = member(result, 'paymentMethodData', '');
  const tokenization = member(methodData, 'tokenizationData', 'paymentMethodData');
  const token = member(tokenization, 'token', 'paymentMethodData.tokenizationData');
  if (typeof token !== 'string') {
    throw new Error('Payment result: the token is not a text');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(token);
  } catch {
    throw new Error('Payment result: the token is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('Payment result: the token is not a JSON object');
  }
  const id = (parsed as Record<string, unknown>).id;
  if (typeof id !== 'string') {
    throw new Error('Payment result: the token has no text "id"');
  }
  return id;
}

/**
 * The Google Pay sheet's result as the wallet's result; null when no card token id can be
 * read from it, as a result the checkout cannot pay with is dropped without a sign.
 */
export function walletResultOf(result: unknown): WalletResult | null {
  try {
    return { cardTokenId: readCardTokenId(result) };
  } catch (error) {
    logger.debug('payment result dropped', error);
    return null;
  }
}
