/**
 * Helpers for tests that run the server as its own process, the way
 * `npm run server` does: start server/main.ts on a free port and talk to it
 * over HTTP.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { PROJECT_ROOT } from './settings';
import { checkCodeRequest, passwordText, registerRequest } from './test-support';

export interface RunningServer {
  child: ChildProcess;
  /** "http://127.0.0.1:PORT/" */
  base: string;
  output: () => string;
  exited: Promise<number | null>;
  /** Sends SIGTERM and waits for the exit. */
  stop: () => Promise<void>;
}

/** Runs server/main.ts with the given settings until it exits (a start meant to fail); answers its exit code and all it printed. */
export function runServerUntilExit(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SMS_OUTBOX: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, output })));
}

/**
 * Starts server/main.ts on a free port with the given settings and waits for
 * the line with its address. Node loads tsx as a hook in the same process (no
 * wrapper process), so a signal sent to the child reaches the server itself.
 */
export function startServerProcess(env: Record<string, string>): Promise<RunningServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SMS_OUTBOX: '1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Corvana is running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) resolve({ child, base: match[1], output: () => output, exited, stop });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    void exited.then((code) => reject(new Error(`server exited with ${code} before listening:\n${output}`)));
  });
}

export interface Answer<T> {
  errorCode: number;
  errorMsg: string;
  resultData: T;
}

/** POST of a JSON body (or GET without one) to /api/<endpoint>. */
export async function call<T>(base: string, endpoint: string, body?: unknown, query = ''): Promise<Answer<T>> {
  const response = await fetch(`${base}api/${endpoint}${query}`, body === undefined ? {} : {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  });
  return response.json() as Promise<Answer<T>>;
}

/** Asks a server for a check code and reads it from that server's outbox. */
export async function checkCodeOver(base: string, phone: string, type: 'reg_usr' | 'pwd_usr'): Promise<string> {
  const sent = await call(base, 'MPCheckCode', { code: checkCodeRequest(phone, type), phone, type });
  if (sent.errorCode !== 0) throw new Error(`MPCheckCode refused: ${sent.errorCode}`);
  return ((await (await fetch(`${base}dev/outbox?phone=${phone}`)).json()) as { code: string }).code;
}

/** Registers a phone through `codeBase` (the check code) and `registerBase` (the registration); answers the token. */
export async function registerOver(codeBase: string, phone: string, password = 'pw', registerBase = codeBase): Promise<string> {
  const checkcode = await checkCodeOver(codeBase, phone, 'reg_usr');
  const answer = await call<{ token: string }>(registerBase, 'AccountRegister', {
    code: registerRequest(phone), account: phone, password: passwordText(password), checkcode,
  });
  if (answer.errorCode !== 0) throw new Error(`AccountRegister refused: ${answer.errorCode}`);
  return answer.resultData.token;
}

export interface SentRequest {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/**
 * One request over a connection of its own from `localAddress` (any of
 * 127.0.0.0/8 on the loopback), so that tests can be several clients at once.
 * Answers the status and the body as text.
 */
export function requestFrom(port: number, localAddress: string, sent: SentRequest, timeoutMs = 10_000): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request({
      host: '127.0.0.1', port, localAddress, agent: false, method: sent.method ?? (sent.body === undefined ? 'GET' : 'POST'), path: sent.path,
      headers: { ...(sent.body === undefined ? {} : { 'content-length': String(Buffer.byteLength(sent.body)) }), ...sent.headers },
      timeout: timeoutMs,
    }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      response.on('error', reject);
    });
    outgoing.on('timeout', () => outgoing.destroy(new Error(`no answer within ${timeoutMs} ms`)));
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

/** A JSON POST to /api/<endpoint> from `localAddress`; answers the envelope. */
export async function callFrom<T>(port: number, localAddress: string, endpoint: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer<T>> {
  const { text } = await requestFrom(port, localAddress, {
    path: `/api/${endpoint}`, headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body),
  });
  return JSON.parse(text) as Answer<T>;
}
