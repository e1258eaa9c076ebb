// Members in the listed order; an undefined member is left out, null is kept.
export function jsonBody(fields: readonly string[], body: Record<string, unknown>): string {
  const ordered: Record<string, unknown> = {};
  for (const field of fields) {
    if (body[field] !== undefined) ordered[field] = body[field];
  }
  return JSON.stringify(ordered);
}

function formComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

// React Native's URLSearchParams is incomplete, so the form is encoded by hand.
export function formBody(fields: readonly string[], body: Record<string, unknown>): string {
  return fields
    .map((field) => `${formComponent(field)}=${formComponent(String(body[field] ?? ''))}`)
    .join('&');
}
