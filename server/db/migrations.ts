/**
 * The schema's migrations, in order. They use Kysely's schema builder only, so
 * the same steps create the tables on SQLite and on PostgreSQL.
 */
import { Migrator, type ColumnDefinitionBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { createKeywordIndexes, createTrigramIndex, dropKeywordIndexes, isPostgres } from './dialect';

// Migrations must not depend on today's schema type: they see the database untyped.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** An integer key that the database numbers itself (SQLite: the row id; PostgreSQL: an identity column). */
function autoId(db: AnyDb): (column: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  const postgres = isPostgres(db);
  return (column) => (postgres ? column.generatedByDefaultAsIdentity().primaryKey() : column.primaryKey());
}

const initial: Migration = {
  async up(db: AnyDb) {
    await db.schema.createTable('members')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('phone', 'varchar(11)', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('portrait_upload_id', 'varchar(64)')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema.createTable('sessions')
      .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

    await db.schema.createTable('check_codes')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('phone', 'varchar(11)', (c) => c.notNull())
      .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
      .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('used_at', 'bigint')
      .execute();
    await db.schema.createIndex('check_codes_phone_sent').on('check_codes').columns(['phone', 'sent_at']).execute();

    await db.schema.createTable('resumes')
      .addColumn('member_id', 'integer', (c) => c.primaryKey().references('members.id').onDelete('cascade'))
      .addColumn('data', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema.createTable('uploads')
      .addColumn('id', 'varchar(64)', (c) => c.primaryKey())
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
      .addColumn('file_name', 'varchar(128)', (c) => c.notNull())
      .addColumn('content_type', 'varchar(64)', (c) => c.notNull())
      .addColumn('size', 'integer', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema.createTable('companies')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('companies_name').on('companies').column('name').execute();

    await db.schema.createTable('jobs')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('money', 'integer', (c) => c.notNull())
      .addColumn('place', 'text', (c) => c.notNull())
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('seniority', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('degree', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('skill', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('evaluate', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('posted_at', 'bigint', (c) => c.notNull())
      .execute();
    // Lists are read newest first and stop after a page: walking this index in order needs no sort.
    await db.schema.createIndex('jobs_posted').on('jobs').columns(['posted_at', 'id']).execute();
    await db.schema.createIndex('jobs_company').on('jobs').columns(['company_id', 'posted_at']).execute();

    await db.schema.createTable('services')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('company_id', 'integer', (c) => c.notNull().references('companies.id'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('tag', 'text', (c) => c.notNull().defaultTo('[]'))
      .addColumn('place', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('privilege', 'integer', (c) => c.notNull())
      .addColumn('original', 'integer', (c) => c.notNull())
      .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema.createIndex('services_company').on('services').column('company_id').execute();

    await db.schema.createTable('articles')
      .addColumn('id', 'integer', autoId(db))
      .addColumn('sort', 'text', (c) => c.notNull())
      .addColumn('show', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
      .execute();

    await db.schema.createTable('applications')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('job_id', 'integer', (c) => c.notNull().references('jobs.id').onDelete('cascade'))
      .addColumn('applied_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('applications_pk', ['member_id', 'job_id'])
      .execute();
  },

  async down(db: AnyDb) {
    for (const table of ['applications', 'articles', 'services', 'jobs', 'companies', 'uploads', 'resumes', 'check_codes', 'sessions', 'members']) {
      await db.schema.dropTable(table).execute();
    }
  },
};

/**
 * What every server process must see alike: attempt counters (login throttle,
 * request limits) in the database instead of each process's memory, and the
 * indexes of the searches.
 */
const sharedCounters: Migration = {
  async up(db: AnyDb) {
    await db.schema.createTable('attempt_counters')
      .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addColumn('window_start', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('attempt_counters_window').on('attempt_counters').column('window_start').execute();

    // Searches by lowest salary read the newest of the well-paid jobs.
    await db.schema.createIndex('jobs_money_posted').on('jobs').columns(['money', 'posted_at']).execute();
    // Place prefixes and company names are matched with ILIKE on PostgreSQL.
    await createTrigramIndex(db, 'jobs_place_trgm', 'jobs', 'place');
    await createTrigramIndex(db, 'companies_name_trgm', 'companies', 'name');
  },

  async down(db: AnyDb) {
    for (const index of ['jobs_money_posted', 'jobs_place_trgm', 'companies_name_trgm']) await db.schema.dropIndex(index).ifExists().execute();
    await db.schema.dropTable('attempt_counters').execute();
  },
};

/**
 * The keyword search's indexes, the jobs each member keeps (with the title
 * and company as they were, so a job taken down later still says what it
 * was), and the member's applications newest first.
 */
const memberJobLists: Migration = {
  async up(db: AnyDb) {
    await createKeywordIndexes(db);
    // No key on the job: a kept job outlives the job, and its row then says that it is gone.
    await db.schema.createTable('favorites')
      .addColumn('member_id', 'integer', (c) => c.notNull().references('members.id').onDelete('cascade'))
      .addColumn('job_id', 'integer', (c) => c.notNull())
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('company_name', 'text', (c) => c.notNull())
      .addColumn('kept_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('favorites_pk', ['member_id', 'job_id'])
      .execute();
    await db.schema.createIndex('favorites_member_kept').on('favorites').columns(['member_id', 'kept_at']).execute();
    await db.schema.createIndex('applications_member_applied').on('applications').columns(['member_id', 'applied_at']).execute();
  },

  async down(db: AnyDb) {
    await db.schema.dropIndex('applications_member_applied').ifExists().execute();
    await db.schema.dropTable('favorites').execute();
    await dropKeywordIndexes(db);
  },
};

/** Every migration by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_shared_counters': sharedCounters,
  '0003_member_job_lists': memberJobLists,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

/** Brings the database up to the newest schema; throws when a step fails, so the server does not start on a half-made schema. */
export async function migrateToLatest(db: AnyDb): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}
