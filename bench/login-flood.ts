/**
 * A login flood: many wrong-password logins for unknown phones in flight at
 * once, each from an address of its own on the loopback network (127.x.y.z),
 * so that no per-address throttle stops them and every one reaches the
 * password check, as a flood from many machines would. Runs until stopped;
 * answers how the logins were answered.
 */
import { request } from 'node:http';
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
export function floodLogins(port: number, inFlight: number): { stop: () => Promise<FloodTally> } {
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
