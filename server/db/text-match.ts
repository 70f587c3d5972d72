/**
 * Text matching for searches: the member's text is matched literally (its
 * "%" and "_" are no wildcards) with a standard LIKE ... ESCAPE, the same on
 * SQLite and PostgreSQL. The text is always a bound value, never SQL.
 */
import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** The text with LIKE's wildcards and the escape character escaped. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** `column` begins with `text`. */
export function startsWith(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${escapeLike(text) + '%'} escape '\\'`;
}

/** `column` contains `text`. */
export function contains(column: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${'%' + escapeLike(text) + '%'} escape '\\'`;
}
