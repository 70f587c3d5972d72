/**
 * A login flood: many wrong-password logins for unknown phones in flight at
 * once, each from an address of its own on the loopback network (127.x.y.z),
 * so that no per-address throttle stops them and every one reaches the
 * password check, as a flood from many machines would. Runs until stopped;
 * answers how the logins were answered.
 */
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { loadFromChild, reportOnStop } from './load-process';
import { md5Text } from '../server/auth/request-code';

export interface FloodTally {
  sent: number;
  /** By error code: 12 (checked, wrong), 28 (hashing queue full), 17 (throttled), ... */
  byCode: Map<number, number>;
  failed: number;
}

/** The n-th loopback address after 127.1.0.1, skipping network and broadcast ends. */
function loopbackAddress(n: number): string {
  const host = n % 250;
  const rest = Math.floor(n / 250);
  return `127.${1 + (Math.floor(rest / 256) % 254)}.${rest % 256}.${host + 2}`;
}

function login(port: number, localAddress: string, index: number): Promise<number> {
  const body = JSON.stringify({ account: `19${String(index % 1e9).padStart(9, '0')}`, password: md5Text('flood') });
  return new Promise((resolve, reject) => {
    const sent = request({
      host: '127.0.0.1', port, localAddress, method: 'POST', path: '/api/AccountLogin', agent: false,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
    }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        try {
          resolve((JSON.parse(text) as { errorCode: number }).errorCode);
        } catch {
          reject(new Error(`answer ${response.statusCode} is not an envelope`));
        }
      });
    });
    sent.on('error', reject);
    sent.end(body);
  });
}

/** Starts `inFlight` logins and keeps that many going until `stop()`; `stop` answers the tally. */
function floodFromHere(port: number, inFlight: number): { stop: () => Promise<FloodTally> } {
  const tally: FloodTally = { sent: 0, byCode: new Map(), failed: 0 };
  let running = true;
  let next = 0;
  const worker = async () => {
    while (running) {
      const index = next++;
      tally.sent += 1;
      try {
        const code = await login(port, loopbackAddress(index), index);
        tally.byCode.set(code, (tally.byCode.get(code) ?? 0) + 1);
      } catch {
        tally.failed += 1;
      }
    }
  };
  const workers = Array.from({ length: inFlight }, worker);
  return {
    stop: async () => {
      running = false;
      await Promise.all(workers);
      return tally;
    },
  };
}

/**
 * The flood from a process of its own, so that sending it takes no time from
 * the event loop of the process that measures latencies.
 */
export function floodLogins(port: number, inFlight: number): { stop: () => Promise<FloodTally> } {
  const flood = loadFromChild<{ sent: number; byCode: [number, number][]; failed: number }>(import.meta.url, [String(port), String(inFlight)]);
  return {
    stop: async () => {
      const { sent, byCode, failed } = await flood.stop();
      return { sent, byCode: new Map(byCode), failed };
    },
  };
}

const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  const flood = floodFromHere(Number(process.argv[2]), Number(process.argv[3]));
  reportOnStop(async () => {
    const tally = await flood.stop();
    return { ...tally, byCode: [...tally.byCode] };
  });
}
