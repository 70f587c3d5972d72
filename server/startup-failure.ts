/**
 * Why the server could not start, in one line for whoever started it: which
 * port, file or folder, and what to do about it. No stack: these are faults of
 * the surroundings (a port in use, a corrupt database, a folder that cannot
 * be made), not of the code. Anything unforeseen keeps its message (its stack
 * is printed only at LOG_LEVEL debug or trace).
 */
import { SettingsError, type Settings } from './settings';

interface SystemError {
  code?: string;
  syscall?: string;
  path?: string;
  message: string;
}

/** The error itself, or the first error with a system or database code in its chain of causes. */
function asSystemError(error: unknown): SystemError {
  for (let current = error, depth = 0; typeof current === 'object' && current !== null && depth < 5; depth++) {
    if (typeof (current as SystemError).code === 'string') return current as SystemError;
    current = (current as { cause?: unknown }).cause;
  }
  return typeof error === 'object' && error !== null ? (error as SystemError) : { message: String(error) };
}

/** The database address without its password, fit to print. */
function shownDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'DATABASE_URL';
  }
}

const POSTGRES_UNREACHABLE = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EHOSTUNREACH', 'ETIMEDOUT', 'ECONNRESET', 'EAI_AGAIN']);

/** The one line to print for a failed start. */
export function startupFailureLine(error: unknown, settings: Settings | undefined): string {
  if (error instanceof SettingsError) return `Cannot start: ${error.message}`;
  const failure = asSystemError(error);
  const code = failure.code ?? '';
  const where = settings ? `${settings.host}:${settings.port}` : 'the configured address';

  if (failure.syscall === 'listen' || code === 'EADDRINUSE') {
    if (code === 'EADDRINUSE') return `Cannot start: port ${settings?.port} on ${settings?.host} is already in use; stop the program that holds it, or set PORT to another port (0 takes any free one).`;
    if (code === 'EACCES' || code === 'EPERM') return `Cannot start: no permission to listen on ${where}; use a PORT above 1023.`;
    if (code === 'EADDRNOTAVAIL') return `Cannot start: HOST ${settings?.host} is no address of this machine; set HOST to one of its addresses (or 0.0.0.0).`;
    return `Cannot start: cannot listen on ${where} (${code || failure.message}).`;
  }
  if (failure.syscall === 'mkdir') {
    return `Cannot start: cannot create the folder ${failure.path ?? ''} (${code}); check the path and its permissions, or point DB_PATH or UPLOAD_DIR elsewhere.`;
  }
  if (code.startsWith('SQLITE_') && settings) {
    return `Cannot start: the database ${settings.dbPath} cannot be opened (${failure.message}); restore it from a backup, or set DB_PATH to a new file.`;
  }
  if (settings?.databaseUrl && (POSTGRES_UNREACHABLE.has(code) || /^(?=.*[0-9])[0-9A-Z]{5}$/.test(code))) {
    return `Cannot start: the PostgreSQL database ${shownDatabaseUrl(settings.databaseUrl)} cannot be used (${failure.message}); start it, or correct DATABASE_URL.`;
  }
  if (failure.path && code) {
    return `Cannot start: ${failure.path} cannot be used (${code}); check the path and its permissions.`;
  }
  return `Cannot start: ${failure.message}`;
}
