import path from 'node:path';

import { createServer } from './app';
import { BuildError, buildDictionary } from './build';
import { generateDictionary } from './generate';

const USAGE = `Usage:
  tsx server/cli.ts serve [--dir D] [--port P] [--host H] [--collector-log F] [--collector-origins O,O] [--answers DIR]
  tsx server/cli.ts build SOURCE OUT
  tsx server/cli.ts generate OUT [--entries N] [--seed S] [--words DIR]`;

function parseArgs(args: string[]): { positional: string[]; options: Map<string, string> } {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg.startsWith('--')) {
      const [name, inline] = arg.slice(2).split('=', 2);
      const value = inline ?? args[++i];
      if (value === undefined) throw new Error(`option --${name} needs a value`);
      options.set(name, value);
    } else positional.push(arg);
  }
  return { positional, options };
}

function integer(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`--${name} must be a whole number, got "${value}"`);
  return Number(value);
}

function only(options: Map<string, string>, allowed: string[]) {
  for (const name of options.keys()) {
    if (!allowed.includes(name)) throw new Error(`unknown option --${name}`);
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...rest] = argv;
  const { positional, options } = parseArgs(rest);
  switch (command) {
    case 'serve': {
      only(options, ['dir', 'port', 'host', 'collector-log', 'collector-origins', 'answers']);
      const dir = path.resolve(options.get('dir') ?? 'dist/dictionary');
      const server = await createServer({
        dir,
        host: options.get('host') ?? '127.0.0.1',
        port: integer(options.get('port'), 'port', 8765),
        collectorLog: options.get('collector-log'),
        collectorOrigins: (options.get('collector-origins') ?? '')
          .split(',')
          .map((o) => o.trim())
          .filter(Boolean),
        answersDir: options.get('answers') && path.resolve(options.get('answers')!),
      });
      console.log(`Dictionary server on ${server.url} serving ${dir}`);
      if (options.get('collector-log'))
        console.log(`Analytics events go to ${path.resolve(options.get('collector-log')!)}`);
      const stop = () => void server.close().then(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      return -1;
    }
    case 'build': {
      only(options, []);
      if (positional.length !== 2) throw new Error('build needs SOURCE and OUT');
      const [source, out] = positional.map((p) => path.resolve(p));
      const { payload, pictures, warnings } = buildDictionary(source, out);
      warnings.forEach((w) => console.warn(`warning: ${w}`));
      const count = (k: string) => (payload.data[k] ?? []).reduce((n, s) => n + s.data.length, 0);
      console.log(
        `Built ${out}: version ${payload.version}, ${count('FR')} FR and ${count('TIB')} TIB entries, ` +
          `${Object.keys(payload.pages.settings ?? {}).length} pages, ${pictures.length} pictures; ` +
          'the documents also as .br and .gz for static hosts',
      );
      return 0;
    }
    case 'generate': {
      only(options, ['entries', 'seed', 'words']);
      if (positional.length !== 1) throw new Error('generate needs OUT');
      const out = path.resolve(positional[0]);
      const summary = generateDictionary(out, {
        entries: integer(options.get('entries'), 'entries', 100_000),
        seed: integer(options.get('seed'), 'seed', 1),
        wordsDir: options.get('words'),
      });
      console.log(
        `Generated ${out}: ${summary.fr} FR and ${summary.tib} TIB entries, ${summary.categories} categories, ${summary.bytes} bytes`,
      );
      return 0;
    }
    default:
      console.error(USAGE);
      return command ? 2 : 0;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exitCode = code;
  },
  (err: unknown) => {
    if (err instanceof BuildError) console.error(err.message);
    else console.error(`error: ${(err as Error).message ?? err}`);
    process.exitCode = 1;
  },
);
