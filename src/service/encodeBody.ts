// A body that cannot carry its text: a lone UTF-16 surrogate has no UTF-8 form, so a form body
// holding one cannot be sent as typed.
export class UnsendableBody extends Error {}

// JSON escapes a lone surrogate as \uXXXX, which the service reads back as the same text; done
// here so that it does not depend on the engine's JSON.stringify.
function jsonText(value: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < value.length; i += 1) {
    const unit = value.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = value.charCodeAt(i + 1);
    if (unit < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
      i += 1;
      continue;
    }
    out += value.slice(from, i) + `\\u${unit.toString(16)}`;
    from = i + 1;
  }
  return out + value.slice(from);
}

function jsonValue(value: unknown): string {
  // An identifier beyond a double's exact range goes back with the digits it came with.
  if (typeof value === 'bigint') return value.toString();
  return jsonText(JSON.stringify(value));
}

// Members in the listed order; an undefined member is left out, null is kept.
export function jsonBody(fields: readonly string[], body: Record<string, unknown>): string {
  const members: string[] = [];
  for (const field of fields) {
    if (body[field] !== undefined) members.push(`${jsonValue(field)}:${jsonValue(body[field])}`);
  }
  return `{${members.join(',')}}`;
}

function formComponent(value: string): string {
  try {
    return encodeURIComponent(value).replace(/%20/g, '+');
  } catch {
    throw new UnsendableBody('a form value holds a lone surrogate');
  }
}

// React Native's URLSearchParams is incomplete, so the form is encoded by hand.
export function formBody(fields: readonly string[], body: Record<string, unknown>): string {
  return fields
    .map((field) => `${formComponent(field)}=${formComponent(String(body[field] ?? ''))}`)
    .join('&');
}
