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

/** Keywords shorter than this cannot use a trigram index: they are matched by a scan. */
export const TRIGRAM_LENGTH = 3;

/**
 * The indexes of the keyword search over a job's title and skills (the
 * company's name has its own trigram index). PostgreSQL: trigram indexes on
 * the title and on the skills as lines of text (`job_skill_text`, an
 * immutable function, so it can be indexed). SQLite: an FTS5 table with the
 * trigram tokenizer (`job_texts`, rowid = the job's id) that triggers keep
 * equal to the jobs, whoever writes them.
 */
export async function createKeywordIndexes(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create function job_skill_text(skill text) returns text language sql immutable parallel safe
      as $$ select coalesce(string_agg(value, E'\\n'), '') from json_array_elements_text(skill::json) $$`.execute(db);
    await sql`create index jobs_title_trgm on jobs using gin (title gin_trgm_ops)`.execute(db);
    await sql`create index jobs_skill_trgm on jobs using gin (job_skill_text(skill) gin_trgm_ops)`.execute(db);
    return;
  }
  // Skills as lines of text; a list that is not valid JSON has none.
  const skills = (row: string) => sql.raw(`case when json_valid(${row}.skill) then (select group_concat(value, char(10)) from json_each(${row}.skill)) else '' end`);
  await sql`create virtual table job_texts using fts5(title, skill, tokenize = 'trigram')`.execute(db);
  await sql`create trigger job_texts_insert after insert on jobs begin
    insert into job_texts (rowid, title, skill) values (new.id, new.title, ${skills('new')}); end`.execute(db);
  await sql`create trigger job_texts_update after update of id, title, skill on jobs begin
    delete from job_texts where rowid = old.id;
    insert into job_texts (rowid, title, skill) values (new.id, new.title, ${skills('new')}); end`.execute(db);
  await sql`create trigger job_texts_delete after delete on jobs begin delete from job_texts where rowid = old.id; end`.execute(db);
  await sql`insert into job_texts (rowid, title, skill) select id, title, ${skills('jobs')} from jobs`.execute(db);
}

export async function dropKeywordIndexes(db: AnyDb): Promise<void> {
  if (isPostgres(db)) {
    await sql`drop index if exists jobs_title_trgm`.execute(db);
    await sql`drop index if exists jobs_skill_trgm`.execute(db);
    await sql`drop function if exists job_skill_text(text)`.execute(db);
    return;
  }
  for (const trigger of ['job_texts_insert', 'job_texts_update', 'job_texts_delete']) await sql`drop trigger if exists ${sql.id(trigger)}`.execute(db);
  await sql`drop table if exists job_texts`.execute(db);
}

/**
 * The jobs whose title or one of whose skills contains `text` (a LIKE
 * pattern's escaped core, without the surrounding "%"), whatever the case of
 * its letters, through the indexes of `createKeywordIndexes`. On SQLite a
 * text of TRIGRAM_LENGTH characters or more is an FTS5 phrase (in double
 * quotes, its own quotes doubled, so nothing in it is query syntax); a
 * shorter one is matched by LIKE over the same table.
 */
export function keywordInJob(db: AnyDb, text: string, escapedPattern: string): RawBuilder<SqlBool> {
  if (isPostgres(db)) {
    return sql<SqlBool>`(${caselessLike(db, 'jobs.title', escapedPattern)} or job_skill_text(jobs.skill) ilike ${escapedPattern} escape '\\')`;
  }
  if ([...text].length >= TRIGRAM_LENGTH) {
    const phrase = `"${text.replaceAll('"', '""')}"`;
    return sql<SqlBool>`jobs.id in (select rowid from job_texts where job_texts match ${phrase})`;
  }
  return sql<SqlBool>`jobs.id in (select rowid from job_texts where title like ${escapedPattern} escape '\\' or skill like ${escapedPattern} escape '\\')`;
}
