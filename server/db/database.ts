/**
 * Opens the database behind Kysely: SQLite (the embedded default) or, when a
 * PostgreSQL address is set, PostgreSQL through a pool of `pg` connections.
 * The routes see the same Kysely instance either way.
 *
 * SQLite: WAL journal (readers never wait for the writer), foreign keys
 * enforced, a busy time-out for a second process, and prepared statements
 * kept for reuse. Kysely runs one statement at a time on its one connection,
 * so on SQLite every transaction is serialised with everything else.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import type { Database } from './schema';
import type { Settings } from '../settings';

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

/** Opens (and creates, with its folder) the database file; ":memory:" gives a private in-memory one. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite3(path);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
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

/** A pool of at most `poolSize` connections to the PostgreSQL database at `url`. */
export function openPostgres(url: string, poolSize: number): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: numericTypes });
  // An idle connection that the server drops (a restart, a fail-over) is replaced on the next query, not fatal.
  pool.on('error', () => {});
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openConfigured(settings: Pick<Settings, 'databaseUrl' | 'dbPath' | 'dbPoolSize'>): Db {
  return settings.databaseUrl ? openPostgres(settings.databaseUrl, settings.dbPoolSize) : openDatabase(settings.dbPath);
}
