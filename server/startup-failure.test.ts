import { describe, expect, it } from 'vitest';
import { defaultSettings, SettingsError } from './settings';
import { startupFailureLine } from './startup-failure';

const systemError = (code: string, more: Record<string, string> = {}) => Object.assign(new Error(`${code} happened`), { code, ...more });
const settings = { ...defaultSettings(), port: 8080, host: '127.0.0.1', databaseUrl: '', dbPath: '/srv/corvana/db.sqlite' };
const onPostgres = { ...settings, databaseUrl: 'postgres://corvana:s3cret@db.example:5432/corvana' };

describe('startupFailureLine', () => {
  it.each([
    ['an unusable setting', new SettingsError('PORT must be a port number, not "x"'), settings, 'Cannot start: PORT must be a port number, not "x"'],
    ['a port in use', systemError('EADDRINUSE', { syscall: 'listen' }), settings, 'port 8080 on 127.0.0.1 is already in use'],
    ['a port that needs privileges', systemError('EACCES', { syscall: 'listen' }), settings, 'use a PORT above 1023'],
    ['a host of another machine', systemError('EADDRNOTAVAIL', { syscall: 'listen' }), settings, 'HOST 127.0.0.1 is no address of this machine'],
    ['a folder that cannot be made', systemError('EACCES', { syscall: 'mkdir', path: '/srv/x' }), settings, 'cannot create the folder /srv/x (EACCES)'],
    ['a corrupt SQLite file', systemError('SQLITE_NOTADB'), settings, 'the database /srv/corvana/db.sqlite cannot be opened'],
    ['an unreachable PostgreSQL, wrapped', new Error('migration failed', { cause: systemError('ECONNREFUSED') }), onPostgres, 'postgres://corvana:***@db.example:5432/corvana cannot be used'],
    ['a PostgreSQL refusing the password', systemError('28P01'), onPostgres, 'correct DATABASE_URL'],
  ])('names the cause of %s in one line', (_case, error, given, expected) => {
    const line = startupFailureLine(error, given);
    expect(line).toMatch(/^Cannot start: /);
    expect(line).toContain(expected);
    expect(line).not.toContain('\n');
    expect(line).not.toContain('s3cret');
  });
});
