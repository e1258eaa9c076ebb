import { displayName } from '../../identity';

import { paths, type PathKey } from './protocol';

// Shown on the sign-in screen after "Welcome to".
export const appname: string = displayName;

export const endpointPaths = paths;

export type EndpointKey = PathKey;

/**
 * Follows the table above: a path added there appears here under the same key without a further
 * edit.
 */
export type GlobalUtilities = { readonly [K in EndpointKey]: string } & {
  readonly appname: string;
};

export function makeGlobalUtilities(url: string): GlobalUtilities {
  // Object.fromEntries loses the individual key names in its type, so the cast puts them back. It
  // holds because the entries come from endpointPaths itself.
  const addresses = Object.fromEntries(
    Object.entries(endpointPaths).map(([key, path]) => [key, url + path]),
  ) as { [K in EndpointKey]: string };
  // Because appname comes after the spread, it would replace an endpoint of that name.
  return { ...addresses, appname };
}
