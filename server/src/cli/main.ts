/*
 * Runs one seller command from raw arguments to an exit code. The arguments are parsed twice:
 * loosely to find the command name, then strictly with that command's own options added. Once the
 * argument count, token and base address are settled, an admin client is built and the command
 * runs with it, a printer and a file reader. Output and environment come in through CliEnv, so a
 * test can supply its own. Exit code 0 means done or help asked for, 1 an AdminError, and 2 a
 * mistake in the command line, its settings or a file path.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { port } from '../config.ts';
import { AdminError, adminApi, type AdminApi } from './api.ts';
import { COMMANDS, UsageError, type Command } from './commands.ts';

/** Where the tool runs: its environment, its output, and (for tests) another admin client. */
export interface CliEnv {
  env: Record<string, string | undefined>;
  out: (line: string) => void;
  err: (line: string) => void;
  api?: (baseUrl: string, token: string) => AdminApi;
}

/**
 * Both parsing passes use these; `as const` keeps the type words literal, as parseArgs's typing
 * requires.
 */
const GLOBAL = {
  url: { type: 'string' },
  token: { type: 'string' },
  json: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

const usage = (name: string, c: Command) =>
  `npm run seller -- ${name}${c.args ? ` ${c.args}` : ''}`;

function help(): string[] {
  const width = Math.max(...Object.keys(COMMANDS).map((n) => n.length));
  return [
    'The seller tool of the کالانو service: drives orders, payments, products, offers, events and',
    'releases through the admin API, and prints what each command changed.',
    '',
    'Usage: npm run seller -- <command> [arguments] [--url URL] [--token TOKEN] [--json]',
    '',
    'Commands:',
    ...Object.entries(COMMANDS).map(([n, c]) => `  ${n.padEnd(width)}  ${c.summary}`),
    '',
    "Run `npm run seller -- <command> --help` for a command's arguments.",
    '',
    '--json: print one JSON object on one line instead of the text, for scripts: a change gives',
    '"changed" (the sentence) and its facts ("order_id", "revision", "total", "money", ...), a',
    'list its rows ({"orders": [...]}), show the whole order. Failures stay text on stderr, with',
    'exit code 1 (the service said no) or 2 (the command was mistyped).',
    '',
    'Settings: SERVICE_URL (or --url); without it the service of `npm start` in the same settings:',
    'http://localhost:$PORT (8080 when unset), or $HOST when it names one address. ADMIN_TOKEN',
    '(or --token): the token the service was started with or printed at start.',
    'Prefer the variable over --token: command lines are visible to other users of the machine.',
  ];
}

/** Where `npm start` listens with these settings, as this machine reaches it. */
function local(env: CliEnv['env']): string {
  // This is the service's own PORT parser, so unset gives 8080 here too, and a malformed value
  // throws, which runCli reports with exit code 2.
  const p = port(env.PORT);
  if (p === 0) {
    throw new Error(
      'PORT=0 lets the service choose its port: set SERVICE_URL to the address it printed.',
    );
  }
  const host = env.HOST ?? '';
  // Every address, or none given: this machine's own name reaches it.
  const named = ['', 'localhost', '0.0.0.0', '::'].includes(host) ? 'localhost' : host;
  return `http://${named.includes(':') ? `[${named}]` : named}:${p}`;
}

/** Runs one command line; returns the process exit code. */
export async function runCli(argv: readonly string[], cli: CliEnv): Promise<number> {
  // Only the global options are known before the command is; its own come after it.
  const name = parseArgs({
    args: [...argv],
    options: GLOBAL,
    strict: false,
    allowPositionals: true,
  }).positionals[0];
  // In the loose pass an unknown option takes no value, so `orders --stage waiting` yields
  // "orders", while `--stage waiting orders` would yield "waiting" as the name.
  const command = name === undefined ? undefined : COMMANDS[name];
  if (name !== undefined && command === undefined) {
    cli.err(`Unknown command "${name}".`);
    help().forEach(cli.err);
    return 2;
  }
  let parsed;
  try {
    // Strict mode throws on an unknown option or a missing value. With no command named, only the
    // global options are accepted.
    parsed = parseArgs({
      args: [...argv],
      options: { ...GLOBAL, ...(command?.options ?? {}) },
      allowPositionals: true,
      strict: true,
    });
  } catch (e) {
    cli.err(e instanceof Error ? e.message : String(e));
    if (command && name) cli.err(`Usage: ${usage(name, command)}`);
    return 2;
  }
  if (!command || !name) {
    // Help that was asked for goes to the normal output with code 0; a bare call gets the same
    // text as an error with code 2.
    help().forEach(parsed.values.help ? cli.out : cli.err);
    return parsed.values.help ? 0 : 2;
  }
  // Answered before the argument count and the token are checked, so `--help` works without
  // either.
  if (parsed.values.help) {
    cli.out(`${usage(name, command)} [--json]\n  ${command.summary}`);
    return 0;
  }
  // The first positional is the command name itself. The rest must match the declared count
  // exactly, so commands may index pos without checking its length.
  const positionals = parsed.positionals.slice(1);
  if (positionals.length !== command.positionals) {
    cli.err(`Usage: ${usage(name, command)}`);
    return 2;
  }
  // The flag beats the variable, and `--token ""` does not fall back to it, since ?? skips only
  // null and undefined.
  const token = (parsed.values.token as string | undefined) ?? cli.env.ADMIN_TOKEN ?? '';
  if (token === '') {
    cli.err(
      'No admin token: set ADMIN_TOKEN (the service prints one at start when it makes its own).',
    );
    return 2;
  }
  let base: string;
  try {
    // Trailing slashes are cut because the commands' paths start with one. local() runs only when
    // neither the flag nor SERVICE_URL is set, and its errors land in the catch below.
    base = (
      (parsed.values.url as string | undefined) ??
      cli.env.SERVICE_URL ??
      local(cli.env)
    ).replace(/\/+$/, '');
  } catch (e) {
    cli.err(e instanceof Error ? e.message : String(e));
    return 2;
  }
  const api = (cli.api ?? adminApi)(base, token);
  try {
    // Commands hand over both forms of their result, and the choice between text and JSON is made
    // here alone.
    const print = parsed.values.json
      ? (_lines: readonly string[], facts: Record<string, unknown>) =>
          cli.out(JSON.stringify(facts))
      : (lines: readonly string[]) => lines.forEach((l) => cli.out(l));
    await command.run(
      { api, print, readFile: (p) => fs.promises.readFile(p) },
      positionals,
      parsed.values,
    );
    return 0;
  } catch (e) {
    // Raised by the argument helpers or by the command itself, so the usage line is repeated after
    // the message.
    if (e instanceof UsageError) {
      cli.err(`${e.message}\nUsage: ${usage(name, command)}`);
      return 2;
    }
    if (e instanceof AdminError) {
      cli.err(`Failed, nothing changed: ${e.message}${e.status ? ` (HTTP ${e.status})` : ''}`);
      return 1;
    }
    // Covers a path given to readFile that does not exist, as `publish` may meet.
    if (e instanceof Error && 'code' in e && e.code === 'ENOENT') {
      cli.err(`No such file: ${(e as NodeJS.ErrnoException).path ?? ''}`);
      return 2;
    }
    // Anything unforeseen is passed on, so the returned promise rejects instead of giving an exit
    // code.
    throw e;
  }
}
