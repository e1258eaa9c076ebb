/** What one kind of attack tried, and how many of the tries the service held. */
export interface Tally {
  kind: string;
  tried: number;
  held: number;
  broken: number;
  /** One line on what broke, or a figure worth seeing (timings). */
  note?: string;
}

export function tally(kind: string): Tally & { check(ok: boolean, why?: string): void } {
  const t: Tally & { check(ok: boolean, why?: string): void } = {
    kind,
    tried: 0,
    held: 0,
    broken: 0,
    check(ok, why) {
      t.tried++;
      if (ok) t.held++;
      else {
        t.broken++;
        t.note ??= why;
      }
    },
  };
  return t;
}

export function printTallies(tallies: readonly Tally[]): void {
  const width = Math.max(...tallies.map((t) => t.kind.length), 4);
  const cell = (v: string | number, w = 7) => String(v).padStart(w);
  console.log(`${'kind'.padEnd(width)} ${cell('tried')} ${cell('held')} ${cell('broken')}`);
  for (const t of tallies) {
    console.log(
      `${t.kind.padEnd(width)} ${cell(t.tried)} ${cell(t.held)} ${cell(t.broken)}${t.note ? `  ${t.note}` : ''}`,
    );
  }
  const sum = (f: (t: Tally) => number) => tallies.reduce((n, t) => n + f(t), 0);
  console.log(
    `${'all'.padEnd(width)} ${cell(sum((t) => t.tried))} ${cell(sum((t) => t.held))} ${cell(sum((t) => t.broken))}`,
  );
}
