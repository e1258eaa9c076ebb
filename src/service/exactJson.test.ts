/*
 * Compares the exact reader with JSON.parse on valid and malformed texts, then checks where the
 * two differ: long integers under an identifier's name come back as bigint. Many cases call
 * readExactly beside parseReply, because parseReply hands a text without a long identifier to the
 * native parser. The last group writes values back and compares the text.
 */
import { identifierMembers, parseReply, readExactly, stringifyExact } from './exactJson';

/**
 * Twenty digits, well past 2^53. Read as a double it turns into 12345678901234567168, so lost
 * digits show up in a comparison.
 */
const big = '12345678901234567890';

describe('parseReply', () => {
  // The reader of our own must read everything as JSON.parse does.
  it.each([
    `{"a":"${big}","b":[1,-2.5e3,true,false,null,{}],"c":[]}`,
    `{"s":"q\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00\\ud800","n":${big}}`,
    ` \n{ "__proto__" : { "x" : 1 } , "MembershipNumber" : ${big} } \t`,
    `[${big}, {"ConductionId": 1.5e300, "CustomerId": ${big}.5}]`,
  ])('reads %s as JSON.parse does, identifiers aside', (text) => {
    // Called directly because some of these texts would not reach the exact reader through
    // parseReply. In the last one, CustomerId has a fraction and ConductionId an exponent, so both
    // stay plain numbers despite their names.
    expect(readExactly(text)).toEqual(JSON.parse(text));
    expect(parseReply(text)).toEqual(JSON.parse(text));
  });

  it.each([...identifierMembers])('reads a long %s exactly, however it is spaced', (member) => {
    expect(parseReply(`{"${member}":${big}}`)).toEqual({ [member]: 12345678901234567890n });
    // A space before the colon, then a newline, a space and a minus sign: the search for a long
    // identifier has to allow for each of them.
    expect(parseReply(`[{"x":1,"${member}" :\n -${big}}]`)).toEqual([
      { x: 1, [member]: -12345678901234567890n },
    ]);
  });

  it.each([
    [
      'a name spelt with an escape',
      `{"Customer\\u0049d":${big}}`,
      { CustomerId: 12345678901234567890n },
    ],
    [
      'a long identifier after short ones',
      `{"SlotBookingId":12,"EmployeeSlotId":"ES-1","Kid":"Id\\":","ConductionId":${big}}`,
      {
        SlotBookingId: 12,
        EmployeeSlotId: 'ES-1',
        Kid: 'Id":',
        ConductionId: 12345678901234567890n,
      },
    ],
    ['16 digits within 2^53', '{"CustomerId":9007199254740991}', { CustomerId: 9007199254740991 }],
    [
      'a long number under another name',
      `{"MembershipNumber":${big}}`,
      { MembershipNumber: 12345678901234567168 },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(parseReply(text)).toEqual(expected);
  });

  // The long number stands under a or in a bare list, so parseReply leaves these to JSON.parse and
  // the direct call tests the other reader. For the leading zero, that reader takes 0 as a whole
  // number and then fails on the 1, where a comma or brace must stand.
  it.each([
    `{"a":${big}`,
    `{"a":${big},}`,
    `[${big}] x`,
    `{"a":0${big}}`,
    `{'a':${big}}`,
    `{"a\u0001":${big}}`,
    `{"a":${big},"b":tru}`,
    `{"a":${big},"b":nul}`,
    `{"a" ${big}}`,
    `{"a":${big} "b":1}`,
    `[${big} 1]`,
    `[${big},trux]`,
    `{"a":${big};"b":1}`,
    `[${big};1]`,
  ])('refuses %s as JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => readExactly(text)).toThrow(SyntaxError);
    expect(() => parseReply(text)).toThrow(SyntaxError);
  });

  it('gives members that can be changed, as JSON.parse does', () => {
    // The long CustomerId sends the text to the exact reader, which sets members with
    // Object.defineProperty. A member defined that way is read-only and hidden unless each
    // attribute is given as true.
    const value = parseReply(`{"FirstName":"Alex","CustomerId":${big}}`) as Record<string, unknown>;
    expect(Object.getOwnPropertyDescriptor(value, 'FirstName')).toEqual({
      value: 'Alex',
      writable: true,
      enumerable: true,
      configurable: true,
    });
  });

  it('keeps an own member named __proto__ without touching the prototype', () => {
    const value = parseReply(`{"__proto__":{"polluted":true},"n":${big}}`) as object;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
  });
});

describe('stringifyExact', () => {
  // The texts have no spaces, because stringifyExact writes none and the comparison is character
  // for character. -9007199254740993 lies just past the range where a double holds each integer,
  // so it survives only as a bigint.
  it.each([
    '{"CustomerId":12345678901234567890,"FirstName":"Alex"}',
    '{"Result":[{"ConductionId":-9007199254740993},{"ConductionId":7}],"Message":null}',
    '{"a":[1,"x",true,false,null,{}],"b":[],"c":"\\u0000"}',
  ])('writes %s back exactly as it was read', (text) => {
    expect(stringifyExact(parseReply(text))).toBe(text);
  });

  it('leaves out undefined members as JSON.stringify does', () => {
    const value = { a: undefined, b: [undefined, 1] };
    // Both sides give {"b":[null,1]}: the undefined member is dropped, while an undefined list
    // entry becomes null so that the later entries keep their places.
    expect(stringifyExact(value)).toBe(JSON.stringify(value));
  });
});
