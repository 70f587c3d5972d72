/**
 * Opens the database behind Kysely: SQLite (the embedded default) or, when a
 * PostgreSQL address is set, PostgreSQL through a pool of `pg` connections.
 * The routes see the same Kysely instance either way.
 *
 * SQLite: WAL journal (readers never wait for the writer), foreign keys
 * enforced, a busy time-out for a second process, and prepared statements
 * kept for reuse. Kysely runs one statement at a time on its one connection,
 * so on SQLite every transaction is serialised with everything else.
 *
 * Every statement is bounded in time (DB_STATEMENT_TIMEOUT_MS): a database
 * that stalls or restarts fails the statement, which the request answers as
 * an internal fault (-1), and never hangs a request or ends the process.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type PostgresPool, type PostgresPoolClient, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import { defaultSettings, type Settings } from '../settings';

export type Db = Kysely<Database>;

/** Distinct statements kept prepared; the app's queries are far fewer. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * The database as Kysely's dialect sees it, with a cache of prepared
 * statements: preparing costs more than running most of our queries, and
 * Kysely would prepare each one anew. (Kysely runs one statement at a time
 * on this connection, so a cached statement is never in use twice.)
 */
function withStatementCache(sqlite: BetterSqlite3.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => {
      statements.clear();
      sqlite.close();
    },
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement) {
        // Most recently used last, so the oldest is dropped first.
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql) as unknown as SqliteStatement;
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

/** The statement time-out when none is given (the DB_STATEMENT_TIMEOUT_MS default). */
const DEFAULT_STATEMENT_TIMEOUT_MS = defaultSettings().dbStatementTimeoutMs;

/**
 * Opens (and creates, with its folder) the database file; ":memory:" gives a
 * private in-memory one. A write waits up to `busyTimeoutMs` for another
 * process's write to end, then fails.
 */
export function openDatabase(path: string, busyTimeoutMs = DEFAULT_STATEMENT_TIMEOUT_MS): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite3(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  // FULL (the default) syncs every commit, so an answered write survives a crash of the machine too.
  sqlite.pragma('synchronous = FULL');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** PostgreSQL type ids whose text form we read as JavaScript numbers. */
const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * `pg` hands 64-bit integers (our millisecond times, `count(*)`) over as text so
 * as not to lose digits; ours all fit a double exactly, and SQLite gives numbers.
 */
const numericTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/**
 * How much longer than the server's `statement_timeout` the client waits for
 * an answer: a server that still runs cancels the statement itself and keeps
 * the connection; only a stalled one leaves the client to give up.
 */
const CLIENT_WAIT_MARGIN_MS = 500;

/** The message of `pg` for a statement whose answer did not come within `query_timeout`. */
const READ_TIMEOUT = 'Query read timeout';

/** Connections in use and waited for, for the metrics. */
export interface PoolUse {
  total: number;
  idle: number;
  waiting: number;
}

const pools = new WeakMap<Db, pg.Pool>();

/** The pool behind a PostgreSQL database; undefined on SQLite, whose one connection is in-process. */
export function poolUse(db: Db): PoolUse | undefined {
  const pool = pools.get(db);
  return pool && { total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

/**
 * A connection from the pool within `timeoutMs` in all (0: no bound). The pool
 * bounds the wait for a free connection and the set-up of a new one each on
 * its own; a request that waited for the one and then for the other would
 * wait twice as long. One that comes too late goes back to the pool.
 */
function connectWithin(pool: pg.Pool, timeoutMs: number): Promise<pg.PoolClient> {
  if (timeoutMs <= 0) return pool.connect();
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(new Error('timeout exceeded when trying to connect'));
    }, timeoutMs);
    pool.connect().then((client) => {
      clearTimeout(timer);
      if (late) client.release();
      else resolve(client);
    }, (error: unknown) => {
      clearTimeout(timer);
      if (!late) reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

/**
 * The pool as Kysely's dialect sees it. A connection whose statement got no
 * answer in time still has that statement outstanding: it fails every later
 * statement at once (a transaction's rollback too, which would wait as long
 * again) and is closed rather than handed to the next request.
 */
function dialectPool(pool: pg.Pool, timeoutMs: number): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await connectWithin(pool, timeoutMs);
      let stalled = false;
      const query = async (sql: string, parameters: readonly unknown[]) => {
        if (stalled) throw new Error('the connection did not answer in time and is closed');
        try {
          return await client.query(sql, [...parameters]);
        } catch (error) {
          if (error instanceof Error && error.message === READ_TIMEOUT) stalled = true;
          throw error;
        }
      };
      return {
        query: query as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy || stalled ? true : undefined),
      };
    },
    end: () => pool.end(),
  };
}

/**
 * A pool of at most `poolSize` connections to the PostgreSQL database at
 * `url`. With `timeoutMs` above 0, every statement, every wait for a free
 * connection and every new connection's set-up is bounded by it.
 */
export function openPostgres(url: string, poolSize: number, timeoutMs = DEFAULT_STATEMENT_TIMEOUT_MS): Db {
  const bounds = timeoutMs > 0 ? {
    statement_timeout: timeoutMs,
    query_timeout: timeoutMs + CLIENT_WAIT_MARGIN_MS,
    connectionTimeoutMillis: timeoutMs,
  } : {};
  // keepAlive: a connection to a machine that vanished is noticed by the system, not only by the next statement.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: numericTypes, keepAlive: true, ...bounds });
  // An idle connection that the server drops (a restart, a fail-over) is replaced on the next query, not fatal.
  pool.on('error', () => {});
  // So is one in use: its statement fails (and its request answers -1); without a listener the
  // connection's 'error' event would end the process. The pool closes it when it is given back.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: dialectPool(pool, timeoutMs) }) });
  pools.set(db, pool);
  return db;
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openConfigured(settings: Pick<Settings, 'databaseUrl' | 'dbPath' | 'dbPoolSize'> & Partial<Pick<Settings, 'dbStatementTimeoutMs'>>): Db {
  const timeoutMs = settings.dbStatementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS;
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, settings.dbPoolSize, timeoutMs) : openDatabase(settings.dbPath, timeoutMs);
}
