// Reads a reply as JSON.parse does, except that an integer identifier beyond what a double
// holds exactly comes back as a bigint, so that it can be sent back with the digits it came with.

export const identifierMembers: ReadonlySet<string> = new Set([
  'SlotBookingId',
  'EmployeeSlotId',
  'ConductionId',
  'CustomerId',
]);

// Only an integer of 16 or more digits can exceed 2^53, and only an identifier's is read exactly;
// replies without one take the native parser. Each identifier member's name ends in Id, so the
// look is for that text before the digits: a bare digit run backtracks through every long number
// of a 2,000-entry reply. JSON has no leading zero, and a first digit of 1 to 9 halves the time
// the look takes over a roster's 14-digit customer numbers. A name spelt with an escape is looked
// for by its digits alone. (A loop of our own by indexOf takes three times as long in a page,
// where it runs once, before it is optimised.)
const longIdentifier = /Id"\s*:\s*-?[1-9]\d{15}/;
const longDigitRun = /\d{16}/;

export function parseReply(text: string): unknown {
  const exact = longIdentifier.test(text) || (text.includes('\\u') && longDigitRun.test(text));
  return exact ? readExactly(text) : JSON.parse(text);
}

// As parseReply, always on the reader of our own.
export function readExactly(text: string): unknown {
  return new ExactReader(text).document();
}

// Writes a value read by parseReply back as JSON, a bigint with its own digits: JSON.stringify
// throws on a bigint. Members that JSON.stringify leaves out (undefined) are left out here too.
export function stringifyExact(value: unknown): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) {
    return `[${value.map((item) => (item === undefined ? 'null' : stringifyExact(item))).join(',')}]`;
  }
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${stringifyExact(member)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

const whitespace = new Set([' ', '\t', '\n', '\r']);
const numberToken = /-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

class ExactReader {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const value = this.value(undefined);
    this.skip();
    if (this.at !== this.text.length) this.fail();
    return value;
  }

  private fail(): never {
    throw new SyntaxError(`Unexpected token in JSON at position ${this.at}`);
  }

  private skip() {
    while (whitespace.has(this.text[this.at])) this.at += 1;
  }

  private match(pattern: RegExp): string {
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (!found) this.fail();
    this.at += found[0].length;
    return found[0];
  }

  private literal(word: string, value: unknown): unknown {
    if (!this.text.startsWith(word, this.at)) this.fail();
    this.at += word.length;
    return value;
  }

  private value(member: string | undefined): unknown {
    this.skip();
    const char = this.text[this.at];
    if (char === '{') return this.object();
    if (char === '[') return this.array();
    if (char === '"') return JSON.parse(this.match(stringToken)) as string;
    if (char === 't') return this.literal('true', true);
    if (char === 'f') return this.literal('false', false);
    if (char === 'n') return this.literal('null', null);
    const token = this.match(numberToken);
    const number = Number(token);
    if (
      member !== undefined &&
      identifierMembers.has(member) &&
      /^-?\d+$/.test(token) &&
      !Number.isSafeInteger(number)
    ) {
      return BigInt(token);
    }
    return number;
  }

  private object(): Record<string, unknown> {
    const result: Record<string, unknown> = {};
    this.at += 1;
    this.skip();
    if (this.text[this.at] === '}') {
      this.at += 1;
      return result;
    }
    for (;;) {
      this.skip();
      const key = JSON.parse(this.match(stringToken)) as string;
      this.skip();
      if (this.text[this.at] !== ':') this.fail();
      this.at += 1;
      const value = this.value(key);
      // As JSON.parse does: a member named __proto__ is an own member, not the prototype.
      Object.defineProperty(result, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      this.skip();
      const next = this.text[this.at];
      this.at += 1;
      if (next === '}') return result;
      if (next !== ',') this.fail();
    }
  }

  private array(): unknown[] {
    const result: unknown[] = [];
    this.at += 1;
    this.skip();
    if (this.text[this.at] === ']') {
      this.at += 1;
      return result;
    }
    for (;;) {
      result.push(this.value(undefined));
      this.skip();
      const next = this.text[this.at];
      this.at += 1;
      if (next === ']') return result;
      if (next !== ',') this.fail();
    }
  }
}
