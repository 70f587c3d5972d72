/**
 * The plans of the four searches (jobs by place and lowest salary, by company
 * name and by keyword, company-name hints) on 100,000 jobs: PostgreSQL's
 * EXPLAIN ANALYZE on a throw-away cluster, and SQLite's EXPLAIN QUERY PLAN.
 * The queries are the ones the routes run (server/db/searches.ts).
 *
 * Alone: `npx tsx bench/explain.ts`. From `npm run bench`: `explainSearches()`.
 */
import { pathToFileURL } from 'node:url';
import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from '../server/db/database';

/**
 * The total to reach, not the number to add: prepareBenchDatabase generates only what the seed
 * leaves short of it.
 */
export const JOB_COUNT = 100_000;

/** The searches shown, with what they look for. */
async function searches(db: Db): Promise<[string, Compilable][]> {
  // Loaded when called, so that importing this module does not load the server's query code.
  const { companyHintQuery, companyIdsQuery, jobSearchQuery } = await import('../server/db/searches');
  // Throws on a database without companies, so prepareBenchDatabase has to run first.
  const { name } = await db.selectFrom('companies').select('name').orderBy('id').executeTakeFirstOrThrow();
  // The second and third characters, so a name "ABCD" is looked for by "BC": a match inside the
  // name, not at its start.
  const part = name.slice(1, 3);
  // A search by company name takes two queries, and the second needs the ids the first finds. The
  // first is therefore really run here, while the job queries below are only built.
  const companyIds = (await companyIdsQuery(db, part).execute()).map((row) => row.id);
  const manyIds = (await companyIdsQuery(db, '科技').execute()).map((row) => row.id);
  const keywordCompanies = async (keyword: string) => (await companyIdsQuery(db, keyword).execute()).map((row) => row.id);
  return [
    ['JobQuery by place and lowest salary (place "上海", at least 8000)', jobSearchQuery(db, { place: '上海', lowest: 8000 })],
    ['JobQuery by a rare place and a high salary (place "江苏宿迁", at least 20000)', jobSearchQuery(db, { place: '江苏宿迁', lowest: 20000 })],
    [`JobQuery by company name, first step: the companies (names containing "${part}")`, companyIdsQuery(db, part)],
    [`JobQuery by company name, second step: their jobs (companies ${companyIds.join(', ')})`, jobSearchQuery(db, { companyIds })],
    ['JobQuery by company name, second step for many companies (those containing "科技")', jobSearchQuery(db, { companyIds: manyIds })],
    [`CompanyHint (names containing "${part}")`, companyHintQuery(db, part)],
    ['JobQuery by keyword, a skill ("Kafka"; no company name holds it)', jobSearchQuery(db, { keyword: 'Kafka', companyIds: await keywordCompanies('Kafka') })],
    ['JobQuery by keyword, a rare title ("数据分析师")', jobSearchQuery(db, { keyword: '数据分析师', companyIds: await keywordCompanies('数据分析师') })],
    [`JobQuery by keyword that is also a company name ("${part}")`, jobSearchQuery(db, { keyword: part, companyIds })],
    ['JobQuery by keyword of three letters ("SQL")', jobSearchQuery(db, { keyword: 'SQL', companyIds: await keywordCompanies('SQL') })],
  ];
}

/** A database grown to JOB_COUNT jobs, with fresh planner statistics. */
export async function prepareBenchDatabase(db: Db): Promise<void> {
  // The order matters: tables first, then the seed rows, then the count that decides how many jobs
  // are still to be generated.
  const { migrateToLatest } = await import('../server/db/migrations');
  const { addGeneratedJobs, seedWhenEmpty } = await import('../server/db/seed');
  await migrateToLatest(db);
  await seedWhenEmpty(db);
  // PostgreSQL counts in bigint, which its usual driver hands over as text despite the type
  // argument, hence the Number() around each use.
  const { jobCount } = await db.selectFrom('jobs').select((eb) => eb.fn.countAll<number>().as('jobCount')).executeTakeFirstOrThrow();
  // With 40 jobs seeded, 99,960 are added; on a database already grown, none.
  if (Number(jobCount) < JOB_COUNT) await addGeneratedJobs(db, JOB_COUNT - Number(jobCount));
  await db.executeQuery(CompiledQuery.raw('analyze'));
}

/**
 * Compiles the query and runs its SQL behind an EXPLAIN prefix with the same bound parameters, so
 * the plan belongs to the very statement built in searches().
 */
async function plan(db: Db, query: Compilable, postgres: boolean): Promise<string[]> {
  const compiled = query.compile();
  // With `analyze` PostgreSQL really executes the query and reports measured times; SQLite only
  // describes the plan it would use.
  const prefix = postgres ? 'explain (analyze, costs off, timing on, summary on) ' : 'explain query plan ';
  const result = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(prefix + compiled.sql, [...compiled.parameters]));
  // PostgreSQL answers one text column named "QUERY PLAN", a row per line; of SQLite's columns
  // only `detail` is kept.
  return result.rows.map((row) => (postgres ? String(row['QUERY PLAN']) : String(row.detail)));
}

/** Printable plans of the searches on PostgreSQL and on SQLite. */
export async function explainSearches(): Promise<string[]> {
  const { startCluster } = await import('../tools/pg-cluster');
  const { createTestDatabase } = await import('../server/test-support');
  const { openConfigured } = await import('../server/db/database');
  const lines: string[] = [];

  const cluster = await startCluster();
  try {
    const database = await createTestDatabase(cluster.url);
    const db = openConfigured({ databaseUrl: database.url, dbPath: '', dbPoolSize: 2 });
    try {
      await prepareBenchDatabase(db);
      lines.push(`PostgreSQL, ${JOB_COUNT} jobs (EXPLAIN ANALYZE):`);
      for (const [title, query] of await searches(db)) lines.push('', `-- ${title}`, ...(await plan(db, query, true)));
    } finally {
      // Connections are closed before the outer block stops the cluster they lead to.
      await db.destroy();
    }
  } finally {
    cluster.stop();
  }

  // An in-memory database lives only as long as its connection, so it is filled and explained
  // through this one handle.
  const sqlite = openConfigured({ databaseUrl: '', dbPath: ':memory:', dbPoolSize: 1 });
  try {
    await prepareBenchDatabase(sqlite);
    lines.push('', `SQLite, ${JOB_COUNT} jobs (EXPLAIN QUERY PLAN):`);
    for (const [title, query] of await searches(sqlite)) lines.push('', `-- ${title}`, ...(await plan(sqlite, query, false)));
  } finally {
    await sqlite.destroy();
  }
  return lines;
}

/**
 * argv[1] is a path and import.meta.url a file URL, so the path is converted before the two are
 * compared.
 */
const runDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (runDirectly) {
  explainSearches().then(
    (lines) => console.log(lines.join('\n')),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
