/**
 * The sending limits of check codes per client address and per server, over
 * real sockets from several loopback addresses, and over two server processes
 * sharing one PostgreSQL database (in the PostgreSQL pass).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Code, MESSAGES } from '../codes';
import { callFrom, startServerProcess, type RunningServer } from '../process-support';
import type { RefusalReason } from '../refusals';
import type { Settings } from '../settings';
import { checkCodeRequest, createTestDatabase, listeningTestServer, testClusterUrl, type TestServer } from '../test-support';

let server: TestServer | undefined;
// The two-process test never sets `server`, so the close is optional here; clearing it keeps a
// later test from closing the same server again.
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Leaves the server in `server` for `afterEach` to close. The tests take `refusals` once and read
 * it again after later requests, so it has to be the live list and not a copy.
 */
async function listen(settings: Partial<Settings>): Promise<{ port: number; refusals: RefusalReason[] }> {
  const listening = await listeningTestServer(settings);
  server = listening.server;
  return listening;
}

/**
 * Never reset between tests. The first phone is 13900000001, far below the fixed 13900009999 used
 * further down. `askFrom` takes a new one on each call unless given a phone, so the per-phone gap
 * stays out of the way.
 */
let phones = 0;
/** A phone never asked for before in this file. */
const newPhone = () => `139${String(++phones).padStart(8, '0')}`;

/** Asks for a registration code for `phone` from `address`; answers the error code. */
const askFrom = (port: number, address: string, phone = newPhone()) =>
  callFrom(port, address, 'MPCheckCode', { code: checkCodeRequest(phone, 'reg_usr'), phone, type: 'reg_usr' }).then((answer) => answer.errorCode);

const HOUR = 3_600_000;

describe('check codes per address and per server', () => {
  it('refuse an address past its hourly and daily codes, and everyone past the day\'s total', async () => {
    const { port, refusals } = await listen({ smsPerAddressHour: 3, smsPerAddressDay: 5, smsPerDay: 8 });
    const first = [];
    for (let index = 0; index < 4; index++) first.push(await askFrom(port, '127.0.0.2'));
    expect(first).toEqual([Code.ok, Code.ok, Code.ok, Code.tooManyAttempts]);
    const refused = await callFrom(port, '127.0.0.2', 'MPCheckCode', { code: checkCodeRequest('13900009999', 'reg_usr'), phone: '13900009999', type: 'reg_usr' });
    expect(refused).toEqual({ errorCode: Code.tooManyAttempts, errorMsg: MESSAGES[Code.tooManyAttempts], resultData: null });
    // Both refusals name the hour because the first refusing rule is reported, in the order hour,
    // day, server.
    expect(refusals).toEqual(['sms-per-address-hour', 'sms-per-address-hour']);
    // Another address is not held up.
    expect(await askFrom(port, '127.0.0.3')).toBe(Code.ok);

    // The next hour: two more for 127.0.0.2, then its day is full.
    server!.advance(HOUR);
    expect([await askFrom(port, '127.0.0.2'), await askFrom(port, '127.0.0.2'), await askFrom(port, '127.0.0.2')])
      .toEqual([Code.ok, Code.ok, Code.tooManyAttempts]);
    expect(refusals.at(-1)).toBe('sms-per-address-day');

    // 6 codes sent today: two more from anywhere, then none.
    expect([await askFrom(port, '127.0.0.4'), await askFrom(port, '127.0.0.5'), await askFrom(port, '127.0.0.6')])
      .toEqual([Code.ok, Code.ok, Code.tooManyAttempts]);
    expect(refusals.at(-1)).toBe('sms-per-day');

    // A day later every limit has started afresh.
    server!.advance(24 * HOUR);
    expect(await askFrom(port, '127.0.0.2')).toBe(Code.ok);
  });

  // The second request reserves a place for the address and gives it back when the phone's gap
  // refuses it. Were it still counted, the third request would be over the limit of 2.
  it('count no code that a per-phone rule refused', async () => {
    const { port } = await listen({ smsPerAddressHour: 2 });
    const phone = newPhone();
    expect(await askFrom(port, '127.0.0.2', phone)).toBe(Code.ok);
    expect(await askFrom(port, '127.0.0.2', phone)).toBe(Code.smsTooSoon);
    expect(await askFrom(port, '127.0.0.2')).toBe(Code.ok);
    expect(await askFrom(port, '127.0.0.2')).toBe(Code.tooManyAttempts);
  });

  // Twelve different phones share no per-phone lock, so only the address counter holds the
  // parallel requests to 3.
  it('let no more through than allowed when asked at once', async () => {
    const { port } = await listen({ smsPerAddressHour: 3 });
    const answers = await Promise.all(Array.from({ length: 12 }, () => askFrom(port, '127.0.0.2')));
    expect(answers.filter((code) => code === Code.ok)).toHaveLength(3);
    expect(answers.filter((code) => code === Code.tooManyAttempts)).toHaveLength(9);
  });
});

describe.skipIf(!testClusterUrl)('check codes per address on two processes', () => {
  let processes: RunningServer[] = [];
  let dir = '';
  let drop: (() => Promise<void>) | undefined;
  // The servers stop before the database is dropped, as PostgreSQL by default refuses to drop one
  // that still has connections.
  afterEach(async () => {
    await Promise.all(processes.map((running) => running.stop()));
    processes = [];
    await drop?.();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are counted together', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvana-sms-'));
    const database = await createTestDatabase(testClusterUrl!);
    // Kept before the servers start, so the cleanup can reach the database even when a start
    // fails.
    drop = database.drop;
    const env = { DATABASE_URL: database.url, UPLOAD_DIR: join(dir, 'uploads'), SMS_PER_ADDRESS_HOUR: '4' };
    processes = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    const ports = processes.map((running) => Number(new URL(running.base).port));
    const answers = [];
    // Requests alternate between the servers, three to each. Counted separately, all six would
    // pass under the limit of 4; counted together, the fifth and sixth are refused, one by each
    // server.
    for (let index = 0; index < 6; index++) answers.push(await askFrom(ports[index % 2], '127.0.0.2'));
    expect(answers).toEqual([Code.ok, Code.ok, Code.ok, Code.ok, Code.tooManyAttempts, Code.tooManyAttempts]);
    expect(await askFrom(ports[1], '127.0.0.3')).toBe(Code.ok);
  }, 60_000);
});
