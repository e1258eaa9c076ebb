// A bundled file as its address. The browser build gives each `require` of a file as the
// address itself, or as an object holding it beside the picture's size.
export function assetAddress(file: unknown): string {
  if (typeof file === 'string') return file;
  if (typeof file === 'object' && file !== null && 'uri' in file && typeof file.uri === 'string') {
    return file.uri;
  }
  throw new Error(`not a bundled file's address: ${String(file)}`);
}
