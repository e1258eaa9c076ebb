import { badRequest } from '../plugins/http';
import type { DB } from './schema';

export const MIN_USERNAME = 4;
const MAX_USERNAME = 50;

// Letters and digits of plain Latin, and . _ @ -: a name then reads the same in every font, and
// the letters of other scripts that look Latin ("а" for "a") cannot slip in.
const SAFE_USERNAME = /^[A-Za-z0-9._@-]+$/;

/**
 * The username a registration asks for, in its one form (NFKC: full-width and other compatibility
 * forms folded), or a refusal naming what is wrong with it.
 */
export function normalisedUsername(typed: string): string {
  const name = typed.normalize('NFKC').trim();
  if (name.length < MIN_USERNAME)
    throw badRequest(`Username must be at least ${MIN_USERNAME} characters long.`);
  if (name.length > MAX_USERNAME)
    throw badRequest(`Username must be at most ${MAX_USERNAME} characters long.`);
  if (!SAFE_USERNAME.test(name)) {
    throw badRequest(
      'Username may hold the letters a to z, digits and . _ @ - only, with no blanks.',
    );
  }
  return name;
}

// Characters that pass for one another in most fonts, folded to one of them.
const LOOK_ALIKES: Record<string, string> = {
  '0': 'o',
  '1': 'l',
  i: 'l',
  '5': 's',
};

/**
 * The key two names share when they differ only by case, width, a look-alike letter or their
 * separators ("coach.alex", "COACH.ALEX", "coach.a1ex", "coach_alex", "coach..alex", "coachalex");
 * no two accounts may have the same key. Separators are dropped altogether: doubled, leading or
 * trailing ones are as easily missed as a changed one.
 */
export function usernameKey(name: string): string {
  return name
    .normalize('NFKC')
    .toLowerCase()
    .replace(/rn/g, 'm')
    .replace(/vv/g, 'w')
    .replace(/[._@-]/g, '')
    .replace(/[015i]/g, (c) => LOOK_ALIKES[c]);
}

/**
 * Brings the stored keys of a file made before the last change of folds up to date. Two accounts
 * that the new folds make look-alikes both keep working: the later one keeps its old key, and a
 * new name is refused if it is like either.
 */
export function refoldUsernameKeys(db: DB): void {
  const accounts = db.prepare('SELECT id, username, username_key FROM accounts').all() as {
    id: number;
    username: string;
    username_key: string;
  }[];
  const stale = accounts.filter((a) => usernameKey(a.username) !== a.username_key);
  // Nothing to write is the usual case: a start then takes no lock another process might hold.
  if (stale.length === 0) return;
  const refold = db.prepare('UPDATE OR IGNORE accounts SET username_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const { id, username } of stale) refold.run(usernameKey(username), id);
  }).immediate();
}
