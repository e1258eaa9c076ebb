// The one way this repository's commands read their flags: strictly, through node:util's
// parseArgs. --help prints the command's text and ends it with 0 before anything runs; a flag it
// does not know, or a value it refuses, ends it with 2 and one line that names it.
import { parseArgs } from 'node:util';

/** Ends the command with 2 and one line: what was wrong, and where the flags are listed. */
export function usageError(command, message) {
  process.stderr.write(`${command}: ${message} (${command} -- --help lists the flags)\n`);
  process.exit(2);
}

// parseArgs explains at length how to pass a value that starts with a dash; one line is enough.
function shortReason(error) {
  const quoted = /'([^']*)'/.exec(error.message)?.[1];
  switch (error.code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION':
      return `unknown flag ${quoted}`;
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL':
      return `unexpected argument "${quoted}"`;
    default:
      return error.message
        .split(/\.\s/)[0]
        .replace(/\.$/, '')
        .replace(/^Option/, 'option');
  }
}

/**
 * Reads `args` against `options` (parseArgs' table; --help and -h are added). With --help it
 * writes `help` to stdout and ends the process with 0.
 */
export function readCommandLine(command, help, options, settings = {}) {
  const { allowPositionals = false, args = process.argv.slice(2) } = settings;
  let parsed;
  try {
    parsed = parseArgs({
      args,
      options: { ...options, help: { type: 'boolean', short: 'h' } },
      strict: true,
      allowPositionals,
      tokens: true,
    });
  } catch (error) {
    if (!String(error?.code).startsWith('ERR_PARSE_ARGS')) throw error;
    usageError(command, shortReason(error));
  }
  if (parsed.values.help) {
    process.stdout.write(`${help.trimEnd()}\n`);
    process.exit(0);
  }
  return parsed;
}

/** A whole number from `min` to `max`, or the command ends with 2 naming `flag`. */
export function wholeNumber(command, value, flag, min, max) {
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    usageError(command, `${flag} must be a whole number from ${min} to ${max}; got "${value}"`);
  }
  return Number(value);
}
