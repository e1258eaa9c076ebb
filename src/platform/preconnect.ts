// Phones open their connections as they go; only the browser is told of an origin ahead.
export function preconnect(_origin: string): void {}
