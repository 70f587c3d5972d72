/**
 * Tells a database that is away (restarting, stopped, stalled, out of
 * connections, locked by another process for too long) from a fault of ours.
 * Both answer -1; an outage is logged as one line with its reason rather
 * than a stack per request, since every request fails the same way until
 * the database is back.
 */

/** SQLSTATEs of a server shutting down or starting, a cancelled (timed-out) statement, too many connections, a lost connection. */
const UNAVAILABLE_STATES = new Set(['57P01', '57P02', '57P03', '57014', '53300', '08000', '08001', '08003', '08004', '08006']);

/** System errors of a socket to the database, and SQLite's busy and locked. */
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN', 'SQLITE_BUSY', 'SQLITE_LOCKED']);

/** What `pg` and its pool say when a connection ends, times out or cannot be had in time. */
const UNAVAILABLE_MESSAGES = [
  /^Connection terminated/,
  /^Query read timeout$/,
  /^timeout exceeded when trying to connect$/,
  /is not queryable$/,
  /did not answer in time/,
];

/** The reason a database error is an outage ("57P01", "ECONNREFUSED", "Query read timeout", ...), or undefined for any other error. */
export function outageReason(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_STATES.has(code) || UNAVAILABLE_CODES.has(code))) return code;
  // A refused connection to every address of a name comes as one AggregateError.
  if (error instanceof AggregateError && error.errors.some((inner) => outageReason(inner) !== undefined)) return outageReason(error.errors[0]) ?? 'connection failed';
  return UNAVAILABLE_MESSAGES.some((pattern) => pattern.test(error.message)) ? error.message : undefined;
}
