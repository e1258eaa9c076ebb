import { readArgs, UsageError } from './args';

describe('readArgs', () => {
  it.each<[string[], ReturnType<typeof readArgs>]>([
    [[], { help: false }],
    [['--help'], { help: true }],
    [['-h'], { help: true }],
    [['--only', 'bundle'], { help: false, only: 'bundle' }],
    [['--only=lists'], { help: false, only: 'lists' }],
    [['--only', 'lighthouse'], { help: false, only: 'lighthouse' }],
    [['--only', 'startup'], { help: false, only: 'startup' }],
    [['--only=native'], { help: false, only: 'native' }],
  ])('reads %j', (argv, expected) => {
    expect(readArgs(argv)).toEqual(expected);
  });

  it.each([
    [['--typo'], /Unknown option '--typo'/],
    [
      ['--only', 'everything'],
      /--only takes bundle, startup, native, lists, lighthouse; got "everything"/,
    ],
    [['--only'], /--only/],
    [['lists'], /Unexpected argument 'lists'/],
  ])('refuses %j in one line', (argv, message) => {
    let thrown: unknown;
    try {
      readArgs(argv);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(UsageError);
    expect((thrown as Error).message).toMatch(message);
    expect((thrown as Error).message).not.toContain('\n');
  });
});
