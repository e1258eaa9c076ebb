import type { MemberCheck, MemberTest } from './memberCheckTypes';

export { kindBits, type MemberCheck, type MemberTest } from './memberCheckTypes';

// Phones make no check of their own: the decoder's loop does it (memberCheck.web.ts says why
// browsers do).
export function compileMemberCheck(_tests: readonly MemberTest[]): MemberCheck | undefined {
  return undefined;
}
