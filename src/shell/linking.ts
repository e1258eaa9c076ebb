import type { InitialState, LinkingOptions, ParamListBase } from '@react-navigation/native';

import { isSignedOutState, pathFromState, stateFromPath } from './addresses';
import { scheme } from './identity';

// The same paths open the app on phones: tarnwickcoach://my-day.
export const linkPrefixes = [`${scheme}://`];

export const firstSignedOutState: InitialState = { routes: [{ name: 'SignInScreen' }] };
export const firstSignedInState: InitialState = { routes: [{ name: 'BottomTabs' }] };

/**
 * The screen an address opens for the navigator shown. An address of the other navigator, or of
 * no screen, opens that navigator's first screen (and the address is rewritten to say so); one of
 * a signed-in screen opened while signed out is handed to `hold`, to be opened after "Sign In".
 */
export function resolveAddress(
  path: string,
  signedIn: boolean,
  hold: (state: InitialState) => void,
): InitialState {
  const state = stateFromPath(path);
  if (signedIn) return state && !isSignedOutState(state) ? state : firstSignedInState;
  if (!state) return firstSignedOutState;
  if (isSignedOutState(state)) return state;
  hold(state);
  return firstSignedOutState;
}

export function createLinking(
  signedIn: boolean,
  hold: (state: InitialState) => void,
): LinkingOptions<ParamListBase> {
  return {
    prefixes: linkPrefixes,
    getStateFromPath: (path) =>
      resolveAddress(path, signedIn, hold) as ReturnType<
        NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>
      >,
    getPathFromState: (state) => pathFromState(state),
  };
}

// What the app's containers share: whether the first has opened the address the app was loaded
// at, and a link to a signed-in screen opened while signed out, kept until "Sign In".
export type LinkMemory = {
  // True once only: for the first container.
  openAddress(): boolean;
  hold(state: InitialState): void;
  take(): InitialState | undefined;
};

export function createLinkMemory(): LinkMemory {
  let opened = false;
  let held: InitialState | undefined;
  return {
    openAddress() {
      if (opened) return false;
      opened = true;
      return true;
    },
    hold(state) {
      held = state;
    },
    take() {
      const taken = held;
      held = undefined;
      return taken;
    },
  };
}
