import type { parseArgs, ParseArgsOptionsConfig } from 'node:util';

type Read<O extends ParseArgsOptionsConfig> = ReturnType<
  typeof parseArgs<{
    options: O & { help: { type: 'boolean'; short: 'h' } };
    strict: true;
    allowPositionals: boolean;
    tokens: true;
  }>
>;

export function usageError(command: string, message: string): never;

export function readCommandLine<const O extends ParseArgsOptionsConfig>(
  command: string,
  help: string,
  options: O,
  settings?: { allowPositionals?: boolean; args?: string[] },
): Read<O>;

export function wholeNumber(
  command: string,
  value: string,
  flag: string,
  min: number,
  max: number,
): number;
