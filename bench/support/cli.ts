/** The command line of a benchmark run on its own: its options, and how its outcome is told. */

/** The number given as `--name N` on the command line, or undefined without one. */
export function argValue(name: string): number | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : undefined;
}

/**
 * Waits for a benchmark's result, prints it as JSON with `--json`, reports it against its
 * targets; a missed target or a failure sets the exit code.
 */
export function reportWhenDone<R>(
  result: Promise<R>,
  report: (result: R, log: (line: string) => void) => boolean,
  log: (line: string) => void,
): void {
  result.then(
    (value) => {
      if (process.argv.includes('--json')) console.log(JSON.stringify(value, null, 2));
      if (!report(value, log)) process.exitCode = 1;
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

export interface SizedRunOptions {
  entries?: number;
  rounds?: number;
  log?: (line: string) => void;
}

/**
 * Runs a benchmark with `--entries N` and `--rounds N` from the command line; with `--json` it
 * logs nothing and prints the result as JSON. A failure sets the exit code.
 */
export function runSized<R>(run: (options: SizedRunOptions) => Promise<R>): void {
  const json = process.argv.includes('--json');
  run({
    entries: argValue('--entries'),
    rounds: argValue('--rounds'),
    log: json ? () => undefined : undefined,
  }).then(
    (result) => {
      if (json) console.log(JSON.stringify(result));
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
