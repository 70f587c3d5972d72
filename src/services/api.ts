/**
 * The one request helper. It owns the URL rule (rootUrl + endpoint), the token
 * rule (read from Storage at the moment of sending), the envelope, the debug
 * log (token stripped) and the failure path. Every service is a few
 * declarative lines over it.
 */
import type { HttpPort, LogPort, QueryFields } from '../platform/ports';
import type { BodyOf, PostAnswer, PostEndpoint, QueryAnswer, QueryEndpoint, QueryOf } from '../../contract';
import type { Config } from '../config';
import type { Storage } from './storage';

/** The envelope of every answer. `errorCode` may be absent (or mistyped) in a malformed answer. */
export interface ApiResult<T = unknown> {
  errorCode?: unknown;
  errorMsg?: string;
  resultData?: T;
}

/**
 * Every request gives up after this long, the body form's too: a write the
 * member waits for ends with an answer or with a word, never with a wait for good.
 */
export const QUERY_TIMEOUT_MS = 20000;

/** True when an answer is a success: `errorCode` is exactly the number 0. */
export function isSuccess(result: ApiResult | undefined | null): boolean {
  return !!result && result.errorCode === 0;
}

/**
 * Makes an envelope out of whatever JSON came back, so that no screen crashes on
 * a malformed answer: a non-object becomes an answer without `errorCode`.
 */
export function toApiResult(body: unknown): ApiResult {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  return body as ApiResult;
}

/** Fields that never reach the log, whatever an answer carries. */
const SECRET_FIELDS = new Set(['token', 'password', 'checkcode']);

/**
 * The entries of a list that reach the log. A long list is logged by these and
 * its length: copying every entry would make each answer's task longer with
 * the answer (a 2000-entry list took tens of milliseconds on a slow phone), and
 * the console would keep that copy.
 */
export const LOGGED_ENTRIES = 10;

/**
 * The form of an answer that may be logged: any `token` (or password, check
 * code) field removed at any depth, and a long list cut to its first
 * `LOGGED_ENTRIES` entries and a line that counts the rest.
 */
export function loggable(value: unknown): unknown {
  if (Array.isArray(value)) {
    const logged = value.slice(0, LOGGED_ENTRIES).map(loggable);
    return value.length > LOGGED_ENTRIES ? [...logged, `(${value.length - LOGGED_ENTRIES} more)`] : logged;
  }
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      if (SECRET_FIELDS.has(key)) continue;
      out[key] = loggable(field);
    }
    return out;
  }
  return value;
}

/** What a call site writes: the endpoint's fields without the token, which the client adds as it sends. */
export type FieldsOf<T> = Omit<T, 'token'>;

/** The fields argument: optional as a whole when the endpoint has no required field. */
type FieldsArg<F> = Record<never, never> extends F ? [fields?: F] : [fields: F];

/** The posts whose body carries the member's token. */
export type MemberPostEndpoint = { [E in PostEndpoint]: 'token' extends keyof BodyOf<E> ? E : never }[PostEndpoint];
/** The account posts, which carry no token. */
export type AnonymousPostEndpoint = Exclude<PostEndpoint, MemberPostEndpoint>;

export class ApiClient {
  constructor(
    private readonly http: HttpPort,
    private readonly storage: Storage,
    private readonly config: Config,
    private readonly log: LogPort,
  ) {}

  /** Builds the URL of an endpoint from the current rootUrl. */
  url(endpoint: string): string {
    return this.config.rootUrl + endpoint;
  }

  /** The token as stored right now: null before the first login, "" after a logout. */
  token(): string | null {
    const token = this.storage.get('token');
    return typeof token === 'string' ? token : null;
  }

  /** Query form: GET with `token` (and any other fields) as query parameters, 20000 ms. */
  async query<E extends QueryEndpoint>(endpoint: E, ...[fields]: FieldsArg<FieldsOf<QueryOf<E>>>): Promise<ApiResult<QueryAnswer<E>>> {
    // Every query's fields are texts (checked in contracts.typecheck.ts), which is what QueryFields holds.
    const query = { token: this.token(), ...(fields as QueryFields | undefined) };
    const body = await this.http.getJson(this.url(endpoint), query, QUERY_TIMEOUT_MS);
    return this.received(endpoint, body);
  }

  /** Body form for member requests: POST of `token` and the fields as JSON, 20000 ms. */
  async post<E extends MemberPostEndpoint>(endpoint: E, ...[fields]: FieldsArg<FieldsOf<BodyOf<E>>>): Promise<ApiResult<PostAnswer<E>>> {
    const body = await this.http.postJson(this.url(endpoint), { token: this.token(), ...fields }, { timeoutMs: QUERY_TIMEOUT_MS });
    return this.received(endpoint, body);
  }

  /** Body form for the account endpoints, which carry no token; 20000 ms unless another time-out is given. */
  async postAnonymous<E extends AnonymousPostEndpoint>(endpoint: E, fields: BodyOf<E>, timeoutMs = QUERY_TIMEOUT_MS): Promise<ApiResult<PostAnswer<E>>> {
    const body = await this.http.postJson(this.url(endpoint), fields, { timeoutMs });
    return this.received(endpoint, body);
  }

  /** Hint form: POST of {token, search} with `token` also in the query, 20000 ms. */
  async hint<E extends MemberPostEndpoint>(endpoint: E, fields: FieldsOf<BodyOf<E>>): Promise<ApiResult<PostAnswer<E>>> {
    const token = this.token();
    const body = await this.http.postJson(this.url(endpoint), { token, ...fields }, { query: { token }, timeoutMs: QUERY_TIMEOUT_MS });
    return this.received(endpoint, body);
  }

  /**
   * The envelope of an answer, typed as the contract says it should be. Its
   * `resultData` is still what the network brought: services read it with
   * their parsers before any screen sees it.
   */
  private received<T>(endpoint: string, body: unknown): ApiResult<T> {
    const result = toApiResult(body) as ApiResult<T>;
    this.log.debug(`[${endpoint}]`, loggable(result));
    return result;
  }
}
