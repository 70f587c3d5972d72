/**
 * HTTP over fetch, for the browser and the app's WebView alike. Every way a
 * request can end without a usable answer becomes a TransportError: no
 * connection, the request's own time-out, a status outside 200-299, or a body
 * that is not JSON. Their messages are the failure descriptions that the
 * portrait upload shows after "上传失败。".
 */
import { TransportError, type HttpPort, type QueryFields } from '../ports';
import { withQuery } from '../query';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

export class FetchHttp implements HttpPort {
  private readonly fetchFn: FetchFn;

  constructor(fetchFn?: FetchFn) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  async getJson(url: string, query: QueryFields, timeoutMs: number): Promise<unknown> {
    const response = await this.send(withQuery(url, query), { method: 'GET', headers: { Accept: 'application/json' }, signal: AbortSignal.timeout(timeoutMs) });
    return readJson(response);
  }

  async postJson(url: string, body: unknown, options: { query?: QueryFields; timeoutMs?: number } = {}): Promise<unknown> {
    const response = await this.send(withQuery(url, options.query), {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': JSON_CONTENT_TYPE },
      body: JSON.stringify(body ?? null),
      signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs),
    });
    return readJson(response);
  }

  async upload(url: string, fields: Record<string, string>, file: Blob, fileName: string, options: { fileField?: string; timeoutMs?: number } = {}): Promise<string> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    form.append(options.fileField ?? 'file', file, fileName);
    const response = await this.send(url, { method: 'POST', body: form, signal: options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs) });
    return readText(response);
  }

  private async send(url: string, init: RequestInit): Promise<Response> {
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch (error) {
      throw failureOf(error);
    }
    if (!response.ok) throw new TransportError('status', `服务器错误（HTTP ${response.status}）`, response.status);
    return response;
  }
}

/** A rejected fetch: its own time-out, or no connection. */
function failureOf(error: unknown): TransportError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'TimeoutError' || name === 'AbortError') return new TransportError('timeout', '请求超时');
  return new TransportError('offline', '无法连接服务器');
}

/** The body as text; the time-out and the connection still apply while it streams in. */
async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch (error) {
    throw failureOf(error);
  }
}

async function readJson(response: Response): Promise<unknown> {
  const text = await readText(response);
  try {
    return JSON.parse(text);
  } catch {
    throw new TransportError('not-json', '服务器应答无法识别');
  }
}
