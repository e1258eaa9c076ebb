import { MainStack } from './MainStack';

// Phones hold every screen in one bundle; there is nothing to fetch ahead.
export const SignedInStack = MainStack;

export function preloadSignedInStack(): void {}
