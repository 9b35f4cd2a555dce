/*
 * Pins the exact words shown for each form of failure: a reply with or without a usable message, a
 * request without a reply, a plain error, and nothing at all.
 */
import { describe, expect, it } from 'vitest';
import { serviceFailureText } from './serviceFailures';

/**
 * The error's own text is one a user must not see; a test fails if it comes through.
 */
const replied = (status: number, data: unknown) => Object.assign(new Error(`Request failed with status code ${status}`), { isAxiosError: true, response: { status, data } });

describe('serviceFailureText', () => {
  // The JSON text case is parsed and its `message` taken. The 502 page holds markup, so its body
  // is dropped and the status decides, as for the empty 503. An empty object at 422 falls to the
  // general refusal.
  it.each([
    ['a service message', replied(400, { statusCode: 400, message: 'A contact needs a name.' }), 'A contact needs a name.'],
    ['a message sent as JSON text', replied(409, '{"message":"The invoice was changed meanwhile."}'), 'The invoice was changed meanwhile.'],
    ['a 503 without a body', replied(503, ''), 'The service is not available right now. Please try again in a moment.'],
    ['the HTML of a 502 page', replied(502, '<html><body><h1>502 Bad Gateway</h1></body></html>'), 'The service is not available right now. Please try again in a moment.'],
    ['a refusal without words', replied(422, {}), 'The service refused the request.'],
    ['no reply at all', Object.assign(new Error('Network Error'), { isAxiosError: true, request: {} }), 'The service could not be reached. Check the connection and try again.'],
    ['a refused record’s entry', new Error('The amount is not a number.'), 'The amount is not a number.'],
    ['nothing', undefined, 'Something went wrong. Please try again.'],
  ])('%s reads as words', (_, failure, text) => {
    expect(serviceFailureText(failure)).toBe(text);
  });
});
