/*
 * Checks that the card token id is read from a sheet result, and that each broken shape fails with
 * a message naming the faulty piece. The helper wraps a given token in an otherwise complete
 * result, so those cases differ only in the token.
 */
import { readCardTokenId } from './google-pay-token';

const TOKEN_ID = 'tok_1PqRsT2eZvKYlo2C';

function sheetResult(token: unknown): unknown {
  return {
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      type: 'CARD',
      description: 'Visa •••• 1111',
      info: { cardNetwork: 'VISA', cardDetails: '1111' },
      tokenizationData: { type: 'PAYMENT_GATEWAY', token },
    },
  };
}

describe('readCardTokenId', () => {
  test('reads the id out of the gateway token', () => {
    const token = JSON.stringify({
      id: TOKEN_ID,
      object: 'token',
      card: { last4: '1111' },
    });
    expect(readCardTokenId(sheetResult(token))).toBe(TOKEN_ID);
  });

  // Each row stops at a different check. With paymentMethodData as 'x', the error arises one step
  // later, when tokenizationData is looked up inside it. The text [1] parses as JSON, yet is
  // refused as an array.
  test.each([
    ['no result', null, /the result is not an object/],
    ['missing paymentMethodData', { apiVersion: 2 }, /paymentMethodData is missing/],
    ['missing tokenizationData', { paymentMethodData: {} }, /tokenizationData is missing/],
    [
      'paymentMethodData not an object',
      { paymentMethodData: 'x' },
      /paymentMethodData is not an object/,
    ],
    ['missing token', sheetResult(undefined), /token is missing/],
    ['token already an object', sheetResult({ id: TOKEN_ID }), /not a text/],
    ['token not JSON', sheetResult('tok_abc'), /not JSON/],
    ['token a JSON array', sheetResult('[1]'), /not a JSON object/],
    ['id missing', sheetResult('{"object":"token"}'), /no text "id"/],
    ['id not text', sheetResult('{"id":123}'), /no text "id"/],
  ])('%s fails', (_case, result, message) => {
    expect(() => readCardTokenId(result)).toThrow(message);
  });

  test('errors never carry the token', () => {
    // The missing closing brace makes parsing fail while the id is already in the text, so a
    // message quoting its input would expose it.
    const token = `{"id":${JSON.stringify(TOKEN_ID)},`; // cut short
    expect(() => readCardTokenId(sheetResult(token))).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('tok_') }),
    );
  });
});
