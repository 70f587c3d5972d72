/**
 * A throw-away PostgreSQL cluster for tests and the bench: a temporary folder,
 * `initdb` with trust on the loopback only, a free port, and `pg_ctl stop` at
 * the end. PostgreSQL refuses to run as root, so as root the cluster runs as
 * the `postgres` user that Debian's package creates.
 *
 *   node --import tsx tools/pg-cluster.ts run -- <command...>
 *
 * runs the command with TEST_DATABASE_URL set to the cluster (a superuser on
 * its `postgres` database) and stops the cluster afterwards, also when the
 * command fails or the run is interrupted. Exits with the command's status.
 * `node --import tsx tools/pg-cluster.ts available` exits 0 when PostgreSQL is installed.
 *
 * Tests of outages restart, stop and pause a cluster of their own through
 * the same handle; those calls run `pg_ctl` without blocking the caller's
 * event loop, so the requests the caller keeps in flight go on meanwhile.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface Cluster {
  /** postgres://corvana@127.0.0.1:PORT/postgres */
  url: string;
  /** Stops the cluster for good and removes its folder. */
  stop(): void;
  /** `pg_ctl restart -m <mode>`: every connection is cut; answers once the server accepts connections again. */
  restart(mode: 'smart' | 'fast' | 'immediate'): Promise<void>;
  /** `pg_ctl stop -m <mode>`, keeping the folder for `start`. */
  halt(mode: 'smart' | 'fast' | 'immediate'): Promise<void>;
  /** Starts a halted cluster again on the same port; answers once it accepts connections. */
  start(): Promise<void>;
  /** SIGSTOP of the postmaster and every backend: the server stalls, its sockets stay open. */
  pause(): void;
  /** SIGCONT of what `pause` stopped. */
  resume(): void;
}


/** The folder of PostgreSQL's programs: PG_BIN, the newest /usr/lib/postgresql/N/bin, or pg_config's; undefined when none is installed. */
export function postgresBinaries(): string | undefined {
  const candidates: string[] = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian).filter((name) => /^\d+$/.test(name)).sort((a, b) => Number(b) - Number(a));
    candidates.push(...versions.map((version) => join(debian, version, 'bin')));
  }
  const pgConfig = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (pgConfig.status === 0) candidates.push(pgConfig.stdout.trim());
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')));
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** A free loopback port in 30000-60000, where other people's test servers do not look. */
async function freePort(): Promise<number> {
  for (;;) {
    const port = 30_000 + Math.floor(Math.random() * 30_000);
    if (await portIsFree(port)) return port;
  }
}

export interface ClusterOptions {
  /**
   * Sync every commit to disk as a real server does (the bench). Tests leave it
   * off: a cluster that is thrown away needs no crash safety, and runs faster.
   */
  durable?: boolean;
}

/** Creates and starts a cluster; `stop()` stops it and removes its folder. */
export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinaries();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found; Debian: apt-get install postgresql)');
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'corvana-pg-'));
  // As root, the programs run as `postgres`, who must own the folder.
  const command = (program: string, args: string[]) =>
    asRoot ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]] as const : [join(bin, program), args] as const;
  const run = (program: string, args: string[]): void => {
    const [file, fileArgs] = command(program, args);
    execFileSync(file, fileArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  // No pipes: the server that pg_ctl starts would inherit and hold them open.
  const runAsync = (program: string, args: string[]): Promise<void> => new Promise((resolve, reject) => {
    const [file, fileArgs] = command(program, args);
    spawn(file, fileArgs, { stdio: 'ignore' }).once('error', reject).once('exit', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`${program} ${args.join(' ')} exited with ${code}`));
    });
  });
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'corvana', '-E', 'UTF8', '--locale=C.UTF-8']);
  const settings = [
    '-c listen_addresses=127.0.0.1', `-k ${dir}`, '-c max_connections=400', '-c shared_buffers=128MB',
    ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
  ];
  let port = 0;
  const startArgs = () => ['-D', data, '-o', `-p ${port} ${settings.join(' ')}`, '-l', join(dir, 'log'), '-w', 'start'];
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      run('pg_ctl', startArgs());
      break;
    } catch (error) {
      // Another process may have taken the port in the meantime.
      if (attempt >= 2) {
        rmSync(dir, { recursive: true, force: true });
        throw error;
      }
    }
  }
  const isRunning = (): boolean => {
    try {
      run('pg_ctl', ['-D', data, 'status']);
      return true;
    } catch {
      return false;
    }
  };
  /** The children of a process (the postmaster's backends, checkpointer, ...), read from /proc. */
  const childrenOf = (parent: number): number[] => readdirSync('/proc').filter((name) => /^\d+$/.test(name)).map(Number).filter((pid) => {
    try {
      // The parent id is the 4th field; the name in brackets before it may hold blanks.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent;
    } catch {
      return false;
    }
  });
  let paused: number[] = [];
  const resume = (): void => {
    for (const pid of paused) {
      try {
        process.kill(pid, 'SIGCONT');
      } catch {
        // gone already
      }
    }
    paused = [];
  };
  let stopped = false;
  return {
    url: `postgres://corvana@127.0.0.1:${port}/postgres`,
    restart: (mode) => runAsync('pg_ctl', ['-D', data, '-m', mode, '-l', join(dir, 'log'), '-w', 'restart']),
    halt: (mode) => runAsync('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']),
    start: () => runAsync('pg_ctl', startArgs()),
    pause() {
      // The postmaster first, so that it forks no new backend in between.
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      const stop = (pid: number): void => {
        process.kill(pid, 'SIGSTOP');
        paused.push(pid);
      };
      stop(postmaster);
      for (const pid of childrenOf(postmaster)) stop(pid);
    },
    resume,
    stop() {
      if (stopped) return;
      stopped = true;
      // A paused server would never act on the stop.
      resume();
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch (error) {
        // An interruption from the terminal reaches PostgreSQL too, which then stops by itself.
        if (isRunning()) throw error;
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

/** `run -- <command...>`: the command with TEST_DATABASE_URL set, between start and stop. */
async function runWithCluster(command: string[]): Promise<number> {
  if (command.length === 0) throw new Error('usage: tsx tools/pg-cluster.ts run -- <command...>');
  const cluster = await startCluster();
  process.once('exit', () => cluster.stop());
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url } });
  // An interruption reaches the command (same terminal); the cluster stops when it has ended.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  const status = await new Promise<number>((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))));
  cluster.stop();
  return status;
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const [verb, separator, ...command] = process.argv.slice(2);
  if (verb === 'available') process.exit(postgresBinaries() ? 0 : 1);
  if (verb !== 'run' || separator !== '--') {
    console.error('usage: tsx tools/pg-cluster.ts run -- <command...> | available');
    process.exit(2);
  }
  runWithCluster(command).then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
