/**
 * Load sent from a process of its own, so that sending it takes no time from
 * the event loop of the process that measures. The child runs a bench module
 * with arguments until SIGTERM, then prints its tally as one JSON text.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Runs the module at `moduleUrl` with `args` in a child process; `stop` ends it and answers what it printed, parsed. */
export function loadFromChild<T>(moduleUrl: string, args: string[]): { stop: () => Promise<T> } {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(moduleUrl), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      return JSON.parse(output) as T;
    },
  };
}

/** In the child: prints `tally()` as JSON and exits once told to stop. */
export function reportOnStop(tally: () => Promise<unknown> | unknown): void {
  process.once('SIGTERM', () => {
    void Promise.resolve(tally()).then((value) => {
      process.stdout.write(JSON.stringify(value));
      process.exit(0);
    });
  });
}
