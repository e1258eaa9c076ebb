import { parseReply } from './exactJson';

const big = '12345678901234567890';

describe('parseReply', () => {
  // With a long digit run the reader takes its own path; it must read everything as JSON.parse.
  it.each([
    `{"a":"${big}","b":[1,-2.5e3,true,false,null,{}],"c":[]}`,
    `{"s":"q\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\ud800","n":${big}}`,
    ` \n{ "__proto__" : { "x" : 1 } , "MembershipNumber" : ${big} } \t`,
    `[${big}, {"ConductionId": 1.5e300, "CustomerId": ${big}.5}]`,
  ])('reads %s as JSON.parse does, identifiers aside', (text) => {
    expect(parseReply(text)).toEqual(JSON.parse(text));
  });

  it.each([
    `{"a":${big}`,
    `{"a":${big},}`,
    `[${big}] x`,
    `{"a":0${big}}`,
    `{'a':${big}}`,
    `{"a\u0001":${big}}`,
  ])('refuses %s as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => parseReply(text)).toThrow(SyntaxError);
  });

  it('keeps an own member named __proto__ without touching the prototype', () => {
    const value = parseReply(`{"__proto__":{"polluted":true},"n":${big}}`) as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
  });
});
