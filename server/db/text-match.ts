/**
 * Text matching for searches: the member's text is matched literally (its
 * "%", "_" and "\" are no wildcards) with LIKE ... ESCAPE, ignoring the case of
 * Latin letters, the same on SQLite and PostgreSQL (see `caselessLike`). The
 * text is always a bound value, never SQL.
 */
import type { Kysely, RawBuilder, SqlBool } from 'kysely';
import { caselessLike } from './dialect';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The text with LIKE's wildcards and the escape character escaped. */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (char) => `\\${char}`);
}

/** `column` begins with `text`. */
export function startsWith(db: AnyDb, column: string, text: string): RawBuilder<SqlBool> {
  return caselessLike(db, column, escapeLike(text) + '%');
}

/** `column` contains `text`. */
export function contains(db: AnyDb, column: string, text: string): RawBuilder<SqlBool> {
  return caselessLike(db, column, '%' + escapeLike(text) + '%');
}
