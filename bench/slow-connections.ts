/**
 * A normal client's answers while one address holds slow connections: 1,100
 * sockets from 127.0.0.1, each trickling a JSON body a byte a second and
 * opened again as soon as the server closes it, against a client on
 * 127.0.0.2 that asks for a job list every 50 ms on a connection of its own.
 * Measured with the server's limits as they are set by default, and with the
 * per-address connection limit and the JSON body time-out lifted (the way
 * the server ran before it had them). Loopback only, 10 s per run.
 *
 * Alone: `npx tsx bench/slow-connections.ts`. From `npm run bench`: `benchSlowConnections()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { requestFrom, startServerProcess } from '../server/process-support';
import { loadFromChild, reportOnStop } from './load-process';

const SLOW_SOCKETS = 1100;
const SECONDS = 10;
const PROBE_EVERY_MS = 50;
const PROBE_TIMEOUT_MS = 3000;
const ATTACKER = '127.0.0.1';
const NORMAL_CLIENT = '127.0.0.2';

interface AttackTally {
  opened: number;
  closedByServer: number;
  /** Most sockets at once that the server had kept open for at least HELD_MS. */
  mostHeld: number;
}

/** A slow socket counts as held by the server once it has stayed open this long. */
const HELD_MS = 500;

/** Keeps `count` slow-body sockets open from ATTACKER until stopped; each one closed is opened again. */
function holdSlowConnections(port: number, count: number): { stop: () => AttackTally } {
  const tally: AttackTally = { opened: 0, closedByServer: 0, mostHeld: 0 };
  const open = new Map<Socket, number>();
  let running = true;
  const sample = setInterval(() => {
    const now = Date.now();
    let held = 0;
    for (const since of open.values()) if (now - since >= HELD_MS) held += 1;
    tally.mostHeld = Math.max(tally.mostHeld, held);
  }, 250);
  const body = JSON.stringify({ token: '', place: '', money: '0' });
  const openOne = (): void => {
    if (!running) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress: ATTACKER });
    tally.opened += 1;
    let trickle: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      open.set(socket, Date.now());
      socket.write(`POST /api/JobQuery HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`);
      let sent = 0;
      trickle = setInterval(() => {
        if (socket.writable && sent < body.length - 1) socket.write(body[sent++]);
      }, 1000);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      open.delete(socket);
      if (!running) return;
      tally.closedByServer += 1;
      // Like a client that means it: back at once (after a breath, so the loop is not all it does).
      setTimeout(openOne, 100);
    });
  };
  for (let index = 0; index < count; index++) openOne();
  return {
    stop: () => {
      running = false;
      clearInterval(sample);
      for (const socket of open.keys()) socket.destroy();
      return tally;
    },
  };
}

interface ProbeTally {
  tried: number;
  answered: number;
  latencies: number[];
}

/** A normal client: one job search every PROBE_EVERY_MS on a new connection, for `ms`. */
async function probe(port: number, ms: number): Promise<ProbeTally> {
  const tally: ProbeTally = { tried: 0, answered: 0, latencies: [] };
  const body = JSON.stringify({ token: '', place: '', money: '0' });
  const pending: Promise<void>[] = [];
  const until = Date.now() + ms;
  while (Date.now() < until) {
    tally.tried += 1;
    const started = Date.now();
    pending.push(requestFrom(port, NORMAL_CLIENT, { path: '/api/JobQuery', headers: { 'content-type': 'application/json' }, body }, PROBE_TIMEOUT_MS).then(
      ({ status, text }) => {
        if (status === 200 && text.includes('"errorCode"')) {
          tally.answered += 1;
          tally.latencies.push(Date.now() - started);
        }
      },
      () => undefined,
    ));
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  await Promise.all(pending);
  return tally;
}

const percentile = (values: number[], share: number): string => {
  if (values.length === 0) return 'none';
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]} ms`;
};

async function measure(title: string, env: Record<string, string>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'corvana-slow-'));
  const server = await startServerProcess({ DB_PATH: join(dir, 'db.sqlite'), UPLOAD_DIR: join(dir, 'uploads'), ...env });
  try {
    const port = Number(new URL(server.base).port);
    const attack = loadFromChild<AttackTally>(import.meta.url, [String(port)]);
    // The slow connections are all open before the normal client starts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const normal = await probe(port, SECONDS * 1000);
    const held = await attack.stop();
    const p50 = percentile(normal.latencies, 0.5);
    const p95 = percentile(normal.latencies, 0.95);
    return `${title}: answered ${normal.answered} of ${normal.tried} (p50 ${p50}, p95 ${p95}); `
      + `the server held at most ${held.mostHeld} slow sockets at once and closed ${held.closedByServer}`;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Both runs; answers printable lines. */
export async function benchSlowConnections(): Promise<string[]> {
  return [
    `${SLOW_SOCKETS} slow-body sockets from ${ATTACKER} (reopened when closed), a job search from ${NORMAL_CLIENT} every ${PROBE_EVERY_MS} ms for ${SECONDS} s (${PROBE_TIMEOUT_MS / 1000} s to answer), MAX_CONNECTIONS 1000`,
    await measure('limits as set by default (64 per address, 10 s JSON body)', {}),
    await measure('per-address limit and JSON body time-out lifted', { MAX_CONNECTIONS_PER_ADDRESS: '100000', JSON_BODY_TIMEOUT_MS: '60000' }),
  ];
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly && process.argv[2] !== undefined) {
  const attack = holdSlowConnections(Number(process.argv[2]), SLOW_SOCKETS);
  reportOnStop(() => attack.stop());
} else if (runDirectly) {
  benchSlowConnections().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
