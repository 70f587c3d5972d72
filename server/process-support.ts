/**
 * Helpers for tests that run the server as its own process, the way
 * `npm run server` does: start server/main.ts on a free port and talk to it
 * over HTTP.
 */
import { spawn, type ChildProcess } from 'node:child_process';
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
