/**
 * The few places where SQLite and PostgreSQL need different SQL. Everything
 * else is written once with Kysely's builder; what must differ is asked here,
 * by the database an instance runs on.
 */
import { PostgresAdapter, sql, type Kysely, type RawBuilder, type SqlBool } from 'kysely';

// Any database: migrations see it untyped, routes typed.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * `column LIKE pattern ESCAPE '\'`, ignoring the case of Latin letters on both
 * databases: SQLite's LIKE already does (for ASCII), PostgreSQL's needs ILIKE.
 * The pattern is a bound value.
 */
export function caselessLike(db: AnyDb, column: string, pattern: string): RawBuilder<SqlBool> {
  const operator = isPostgres(db) ? sql`ilike` : sql`like`;
  return sql<SqlBool>`${sql.ref(column)} ${operator} ${pattern} escape '\\'`;
}

/**
 * Holds a lock named `key` until the transaction `trx` ends, so that two
 * processes checking and then writing the same thing (the codes sent to one
 * phone) take turns. PostgreSQL: a transaction-scoped advisory lock on the
 * key's 64-bit hash. SQLite needs none: its one connection already runs one
 * transaction at a time.
 */
export async function lockForTransaction(trx: AnyDb, key: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/**
 * A trigram index for `ILIKE '%text%'` searches (PostgreSQL's pg_trgm). SQLite
 * has no such index; its searches walk the newest-first index instead.
 */
export async function createTrigramIndex(db: AnyDb, name: string, table: string, column: string): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create extension if not exists pg_trgm`.execute(db);
  await sql`create index ${sql.id(name)} on ${sql.table(table)} using gin (${sql.ref(column)} gin_trgm_ops)`.execute(db);
}
