/**
 * The keyword search can use its indexes on the database the tests run on:
 * the FTS5 trigram table on SQLite, the trigram indexes of the title and the
 * skills on PostgreSQL (asked with sequential and plain index scans off, so the
 * small seed's plan shows whether the trigram indexes serve the condition).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledQuery, sql, type Compilable } from 'kysely';
import { openTestDatabase } from '../test-support';
import type { Db } from './database';
import { isPostgres } from './dialect';
import { migrateToLatest } from './migrations';
import { jobSearchQuery } from './searches';
import { seedWhenEmpty } from './seed';

let db: Db;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ db, close } = await openTestDatabase(2));
  await migrateToLatest(db);
  await seedWhenEmpty(db);
});
afterAll(async () => {
  await close();
});

async function plan(query: Compilable): Promise<string> {
  const compiled = query.compile();
  if (!isPostgres(db)) {
    const rows = await db.executeQuery<{ detail: string }>(CompiledQuery.raw('explain query plan ' + compiled.sql, [...compiled.parameters]));
    return rows.rows.map((row) => row.detail).join('\n');
  }
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    await sql`set local enable_indexscan = off`.execute(trx);
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw('explain ' + compiled.sql, [...compiled.parameters]));
    return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

describe('the keyword search plan', () => {
  it.each(['Kafka', '数据分析师', 'spring boot'])('uses the trigram indexes for %j', async (keyword) => {
    const text = await plan(jobSearchQuery(db, { keyword, companyIds: [] }));
    if (isPostgres(db)) {
      expect(text).toContain('jobs_title_trgm');
      expect(text).toContain('jobs_skill_trgm');
    } else {
      expect(text).toMatch(/job_texts VIRTUAL TABLE INDEX 0:M/);
    }
  });

  it('reaches the jobs of matching companies by their index as well', async () => {
    const text = await plan(jobSearchQuery(db, { keyword: 'Kafka', companyIds: [1, 2] }));
    expect(text).toContain('jobs_company');
  });
});
