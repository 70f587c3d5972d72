/**
 * A scripted HTTP port for tests. Each request is recorded as it would travel
 * (query fields after the null rule, the JSON body after a JSON round trip)
 * and answered by the script of its endpoint (the URL's last path segment):
 *
 *   http.answer('AccountLogin', { errorCode: 0, resultData: { token: 't1' } }); // every request
 *   http.answerOnce('JobQuery', { errorCode: 0, resultData: [] });               // the next one only
 *   http.answer('JobInfo', (request) => ({ errorCode: 0, resultData: { id: request.query.id } }));
 *   http.fail('JobInfo');                 // no connection; or fail('JobInfo', 'timeout' | 'status' | 'not-json')
 *   http.hang('JobQuery');                // never answers
 *
 * One-time scripts come first, in order, then the standing script. An endpoint
 * without a script hangs too, and any request can be settled by hand, which
 * is how a test puts answers out of order: `http.requests[0].answer(body)`.
 * A hanging request with a time-out of its own (query and hint forms) fails
 * with 'timeout' when that time has passed on the (fake) timers.
 */
import { TransportError, type HttpPort, type QueryFields, type TransportFailureKind } from '../ports';
import { wireQuery } from '../query';

export type FakeMethod = 'GET' | 'POST' | 'UPLOAD';

/** A scripted answer: a JSON value, or a function of the request that gives one. */
export type FakeAnswer = unknown | ((request: FakeRequest) => unknown);

type Script = { answer: FakeAnswer } | { fail: TransportFailureKind } | { hang: true };

export interface FakeRequest {
  readonly method: FakeMethod;
  /** The URL without its query. */
  readonly url: string;
  /** The URL's last path segment: rootUrl + endpoint gives the endpoint name. */
  readonly endpoint: string;
  /** The query fields as sent: null fields left out, every value a text. */
  readonly query: Record<string, string>;
  /** The JSON body as sent (for an upload: its form fields). */
  readonly body: unknown;
  readonly timeoutMs?: number;
  /** The file of an upload. */
  readonly file?: { name: string; field: string; blob: Blob };
  /** Whether an answer or a failure has been delivered. */
  readonly settled: boolean;
  /** Delivers an answer now (a JSON value; an upload takes a text or a value to encode). */
  answer(body: unknown): void;
  /** Fails the request in transport now. */
  fail(kind?: TransportFailureKind): void;
}

export class FakeHttp implements HttpPort {
  /** Every request in the order sent. */
  readonly requests: FakeRequest[] = [];
  private readonly standing = new Map<string, Script>();
  private readonly once = new Map<string, Script[]>();

  answer(endpoint: string, respond: (request: FakeRequest) => unknown): this;
  answer(endpoint: string, body: unknown): this;
  answer(endpoint: string, answer: FakeAnswer): this {
    this.standing.set(endpoint, { answer });
    return this;
  }

  answerOnce(endpoint: string, respond: (request: FakeRequest) => unknown): this;
  answerOnce(endpoint: string, body: unknown): this;
  answerOnce(endpoint: string, answer: FakeAnswer): this {
    return this.queue(endpoint, { answer });
  }

  fail(endpoint: string, kind: TransportFailureKind = 'offline'): this {
    this.standing.set(endpoint, { fail: kind });
    return this;
  }

  failOnce(endpoint: string, kind: TransportFailureKind = 'offline'): this {
    return this.queue(endpoint, { fail: kind });
  }

  hang(endpoint: string): this {
    this.standing.set(endpoint, { hang: true });
    return this;
  }

  /** The requests sent to one endpoint, in order. */
  requestsTo(endpoint: string): FakeRequest[] {
    return this.requests.filter((r) => r.endpoint === endpoint);
  }

  /** The last request (to the endpoint, when given); throws when there is none, so a test fails clearly. */
  last(endpoint?: string): FakeRequest {
    const list = endpoint ? this.requestsTo(endpoint) : this.requests;
    const request = list[list.length - 1];
    if (!request) throw new Error(`no request${endpoint ? ` to ${endpoint}` : ''} was sent`);
    return request;
  }

  /** The requests still waiting for an answer. */
  pending(): FakeRequest[] {
    return this.requests.filter((r) => !r.settled);
  }

  getJson(url: string, query: QueryFields, timeoutMs: number): Promise<unknown> {
    return this.send('GET', url, wireQuery(query), undefined, timeoutMs);
  }

  postJson(url: string, body: unknown, options: { query?: QueryFields; timeoutMs?: number } = {}): Promise<unknown> {
    return this.send('POST', url, wireQuery(options.query ?? {}), jsonRoundTrip(body), options.timeoutMs);
  }

  async upload(url: string, fields: Record<string, string>, file: Blob, fileName: string, options: { fileField?: string; timeoutMs?: number } = {}): Promise<string> {
    const answer = await this.send('UPLOAD', url, {}, { ...fields }, options.timeoutMs, { name: fileName, field: options.fileField ?? 'file', blob: file });
    return typeof answer === 'string' ? answer : JSON.stringify(answer);
  }

  private queue(endpoint: string, script: Script): this {
    const list = this.once.get(endpoint) ?? [];
    list.push(script);
    this.once.set(endpoint, list);
    return this;
  }

  private nextScript(endpoint: string): Script {
    return this.once.get(endpoint)?.shift() ?? this.standing.get(endpoint) ?? { hang: true };
  }

  private send(
    method: FakeMethod,
    rawUrl: string,
    query: Record<string, string>,
    body: unknown,
    timeoutMs?: number,
    file?: FakeRequest['file'],
  ): Promise<unknown> {
    const url = rawUrl.split('?')[0];
    const endpoint = url.slice(url.lastIndexOf('/') + 1);
    return new Promise((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (outcome: () => void) => {
        if (settled) throw new Error(`request to ${endpoint} was already settled`);
        settled = true;
        if (timer !== undefined) globalThis.clearTimeout(timer);
        outcome();
      };
      const request: FakeRequest = {
        method,
        url,
        endpoint,
        query,
        body,
        timeoutMs,
        file,
        get settled() {
          return settled;
        },
        answer: (answerBody) => settle(() => resolve(method === 'UPLOAD' && typeof answerBody === 'string' ? answerBody : jsonRoundTrip(answerBody))),
        fail: (kind = 'offline') => settle(() => reject(new TransportError(kind, `fake ${kind} failure of ${endpoint}`))),
      };
      this.requests.push(request);

      const script = this.nextScript(endpoint);
      if ('answer' in script) {
        request.answer(typeof script.answer === 'function' ? (script.answer as (r: FakeRequest) => unknown)(request) : script.answer);
      } else if ('fail' in script) {
        request.fail(script.fail);
      } else if (timeoutMs !== undefined) {
        timer = globalThis.setTimeout(() => request.fail('timeout'), timeoutMs);
      }
    });
  }
}

/** What a JSON body looks like after the wire: undefined fields gone, nulls kept, no shared objects. */
function jsonRoundTrip(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
