import { formBody, jsonBody } from './encodeBody';

// Engines older than ES2019 (Hermes among them) give a lone surrogate back from JSON.stringify as
// it is, and the service cannot read it; a pair must go as it is.
describe('a JSON body on an engine whose JSON.stringify leaves surrogates alone', () => {
  const realStringify = JSON.stringify;
  beforeEach(() => {
    jest
      .spyOn(JSON, 'stringify')
      .mockImplementation((value: unknown) =>
        typeof value === 'string'
          ? `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`
          : realStringify(value),
      );
  });
  // Puts the real JSON.stringify back, so the replacement does not reach the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a lone high surrogate', 'ab\ud800cd', '{"t":"ab\\ud800cd"}'],
    ['a lone low surrogate', '\udc00', '{"t":"\\udc00"}'],
    ['a reversed pair', '\udc00\ud83d', '{"t":"\\udc00\\ud83d"}'],
    ['two low surrogates', '\udc00\udc01', '{"t":"\\udc00\\udc01"}'],
    ['a high surrogate at the end', 'pass\ud83d', '{"t":"pass\\ud83d"}'],
    ['a high surrogate before a letter', '\udbffx', '{"t":"\\udbffx"}'],
    ['a high surrogate before a private-use letter', '\udbff\ue000', '{"t":"\\udbff\ue000"}'],
    [
      'two lone ones around a pair',
      '\ud800\ud83d\ude00\udfff',
      '{"t":"\\ud800\ud83d\ude00\\udfff"}',
    ],
    ['a pair', 'a\ud83d\ude00b', '{"t":"a\ud83d\ude00b"}'],
    ['the first pair', '\ud800\udc00', '{"t":"\ud800\udc00"}'],
    ['the last pair', '\udbff\udfff', '{"t":"\udbff\udfff"}'],
    ['the letters either side of the surrogates', '\ud7ff\ue000', '{"t":"\ud7ff\ue000"}'],
    ['a quote and a backslash', 'a"b\\c', '{"t":"a\\"b\\\\c"}'],
  ])('escapes only what cannot be sent: %s', (_, text, body) => {
    expect(jsonBody(['t'], { t: text })).toBe(body);
  });
});

describe('a form body', () => {
  it('sends every listed field, one the caller lacks as empty', () => {
    // The space in the user name becomes +, and the password missing from the object still goes
    // out as password= with nothing after it.
    expect(
      formBody(['grant_type', 'username', 'password'], { grant_type: 'password', username: 'a b' }),
    ).toBe('grant_type=password&username=a+b&password=');
  });
});
