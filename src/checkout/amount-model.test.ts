/*
 * Checks the payment reply's model in both directions: JSON text into an AmountModelResponse, and
 * the object back into JSON. One table holds replies that read, where a missing key and null both
 * end as undefined; the next holds replies that throw, mostly matched by message text, so
 * rewording an error in fromJson breaks its row.
 */
import { AmountModelResponse, amountModelResponseFromJson } from './amount-model';

describe('amountModelResponseFromJson', () => {
  test.each([
    ['status and message', '{"status":1,"message":"ok"}', 1, 'ok'],
    ['both absent', '{}', undefined, undefined],
    ['both null', '{"status":null,"message":null}', undefined, undefined],
    ['other keys ignored', '{"status":0,"data":{"x":[1]}}', 0, undefined],
    ['negative status', '{"status":-1}', -1, undefined],
    ['status with a zero fraction', '{"status":1.0}', 1, undefined],
  ])('%s', (_case, text, status, message) => {
    const response = amountModelResponseFromJson(text);
    expect(response.status).toBe(status);
    expect(response.message).toBe(message);
  });

  test.each([
    ['status as text', '{"status":"1"}', /"status" must be an integer, got a string/],
    ['status with a fraction', '{"status":1.5}', /"status" must be an integer, got a number/],
    ['message as a number', '{"message":200}', /"message" must be a string, got an integer/],
    ['an array', '[]', /expected a JSON object, got an array/],
    ['a JSON string', '"ok"', /expected a JSON object, got a string/],
    ['JSON null', 'null', /expected a JSON object, got null/],
    ['not JSON', '<html>Internal error</html>', SyntaxError],
    ['empty body', '', SyntaxError],
  ])('%s fails', (_case, text, error) => {
    // A pattern here is matched against the error's message and a class against its type. The two
    // SyntaxError rows come from JSON.parse itself, before fromJson sees anything.
    expect(() => amountModelResponseFromJson(text)).toThrow(error);
  });
});

describe('AmountModelResponse.toJson', () => {
  test.each([
    [new AmountModelResponse(1, 'ok'), '{"status":1,"message":"ok"}'],
    [new AmountModelResponse(), '{"status":null,"message":null}'],
  ])('%#', (response, expected) => {
    expect(JSON.stringify(response.toJson())).toBe(expected);
  });
});
