/*
 * Runs DataDirectoryFiles against an in-memory replacement for the Capacitor filesystem plugin, so
 * its handling of missing and undeletable files can be checked without a phone. The mocked calls
 * share one map from path to text and one failure flag, both reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const files = new Map<string, string>();
const failDelete = { on: false };

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    stat: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return { type: 'file' };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      // Comes after the missing-file check, so this error arises only while the file is still
      // there, the case in which remove must rethrow.
      if (failDelete.on) throw new Error('read-only');
      files.delete(path);
    },
  },
}));

const { DataDirectoryFiles } = await import('./private-files');

describe('DataDirectoryFiles', () => {
  beforeEach(() => {
    files.clear();
    failDelete.on = false;
  });

  it('checks, reads and removes a file of the data directory', async () => {
    files.set('login.txt', '{"account":"1","password":"p"}');
    const store = new DataDirectoryFiles();
    expect(await store.exists('login.txt')).toBe(true);
    expect(await store.readText('login.txt')).toBe('{"account":"1","password":"p"}');
    await store.remove('login.txt');
    expect(await store.exists('login.txt')).toBe(false);
  });

  it('treats removing a missing file as done', async () => {
    // The mocked deleteFile throws here too, but remove then asks exists, gets false through the
    // failing stat, and drops the error.
    await expect(new DataDirectoryFiles().remove('login.txt')).resolves.toBeUndefined();
  });

  it('reports a file that could not be removed', async () => {
    files.set('login.txt', 'x');
    failDelete.on = true;
    await expect(new DataDirectoryFiles().remove('login.txt')).rejects.toThrow('read-only');
  });
});
