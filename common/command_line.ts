// Reads the options of the project's commands with node's parseArgs, and words each mistake
// as one line that names the option (node's own messages vary between versions, and one of
// them ends in a full stop of its own). A value that held bytes that are not UTF-8 is refused,
// and so is an option of one value given twice.
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { quotedWord } from './terminal_text';

/** A mistake in the command line; the command prints it with its usage. */
export class CommandLineError extends Error {}

type Options = NonNullable<ParseArgsConfig['options']>;
type Strict<T extends Options> = { args: string[]; options: T; strict: true; allowPositionals: false };

/**
 * Node decodes each argument as UTF-8 and puts U+FFFD in place of bytes that are not (in this
 * process and in every one that passes the argument on), so the mark is all that is left of
 * them: it is refused, the character itself with it.
 */
const NOT_UTF8 = '\uFFFD';

/** Whether `word` is one of `options` as written on a command line: "--name" or "-x". */
function isOptionOf(options: Options, word: string): boolean {
  return Object.entries(options).some(([name, option]) => word === `--${name}` || (option.short !== undefined && word === `-${option.short}`));
}

/** The options' values, or a CommandLineError for the first mistake. No positional argument is taken. */
export function readCommandLine<const T extends Options>(argv: readonly string[], options: T): ReturnType<typeof parseArgs<Strict<T>>>['values'] {
  const { tokens } = parseArgs({ args: [...argv], options, strict: false, allowPositionals: true, tokens: true });
  const given = new Set<string>();
  for (const token of tokens) {
    if (token.kind === 'positional') throw new CommandLineError(`Unexpected argument ${quotedWord(token.value, "'")}.`);
    if (token.kind !== 'option') continue;
    const option = Object.hasOwn(options, token.name) ? options[token.name] : undefined;
    if (option === undefined) throw new CommandLineError(`Unknown option ${quotedWord(token.rawName, "'")}.`);
    if (option.type === 'boolean') {
      if (token.value !== undefined) throw new CommandLineError(`${token.rawName} takes no value.`);
      continue;
    }
    if (token.value === undefined) throw new CommandLineError(`${token.rawName} needs a value.`);
    // parseArgs keeps the last of an option given twice: the first would be dropped unsaid.
    if (!option.multiple && given.has(token.name)) throw new CommandLineError(`--${token.name} is given twice: give it once.`);
    given.add(token.name);
    // What node's strict mode calls ambiguous: the next word is taken as the value only when it
    // cannot be an option forgotten after an option left without its value. It is named only
    // when it is one of the command's options: any other word may be the value itself.
    if (!token.inlineValue && token.value.length > 1 && token.value.startsWith('-')) {
      const next = isOptionOf(options, token.value) ? `"${token.value}"` : 'a word that starts with "-"';
      throw new CommandLineError(
        `${token.rawName} needs a value, and is followed by ${next}; ` + `a value that starts with "-" is written ${token.rawName}=VALUE.`,
      );
    }
    if (token.value.includes(NOT_UTF8)) {
      throw new CommandLineError(
        `The value of ${token.rawName} is not valid UTF-8 text (or holds U+FFFD, which stands for bytes that are not): give it in UTF-8.`,
      );
    }
  }
  return parseArgs<Strict<T>>({ args: [...argv], options, strict: true, allowPositionals: false }).values;
}

/**
 * readCommandLine for a command's entry: a mistake is printed, then `usage`, and the process
 * exits with status 2 before the command starts anything.
 */
export function readCommandLineOrExit<const T extends Options>(argv: readonly string[], options: T, usage: string) {
  try {
    return readCommandLine(argv, options);
  } catch (error) {
    if (!(error instanceof CommandLineError)) throw error;
    process.stderr.write(`${error.message}\n\n${usage}\n`);
    process.exit(2);
  }
}
