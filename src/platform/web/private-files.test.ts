// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OpfsPrivateFiles } from './private-files';

/** A private file system root holding `names`, counting the looks it is asked for. */
function rootWith(...names: string[]) {
  // An object rather than a bare number, so a test that destructures it still sees later
  // increments.
  const looks = { count: 0 };
  const root = async () =>
    ({
      getFileHandle: async (name: string) => {
        looks.count++;
        // `exists` turns an error of this name into false; one of another name, apart from
        // TypeMismatchError, it would throw on.
        if (!names.includes(name)) throw new DOMException('missing', 'NotFoundError');
        return {};
      },
    }) as unknown as FileSystemDirectoryHandle;
  return { root, looks };
}

describe('OpfsPrivateFiles', () => {
  it('answers the first look for a file with the page\'s early look, and looks itself afterwards', async () => {
    const { root, looks } = rootWith('login.txt');
    // The early look says false although the root holds the file, so each answer shows which
    // source gave it.
    const files = new OpfsPrivateFiles(root, { name: 'login.txt', exists: Promise.resolve(false) });
    expect(await files.exists('login.txt')).toBe(false);
    expect(looks.count).toBe(0);
    expect(await files.exists('login.txt')).toBe(true);
    expect(looks.count).toBe(1);
  });

  it('looks itself when the early look failed or was for another file', async () => {
    const failed = rootWith('login.txt');
    // A rejected early look counts as no answer, so `exists` goes on to the root instead of
    // failing.
    const early = Promise.reject(new DOMException('broken', 'UnknownError'));
    expect(await new OpfsPrivateFiles(failed.root, { name: 'login.txt', exists: early }).exists('login.txt')).toBe(true);
    expect(failed.looks.count).toBe(1);
    const other = rootWith('login.txt');
    // Both sources would say true here, so only the count below proves that the root was asked.
    expect(await new OpfsPrivateFiles(other.root, { name: 'other.txt', exists: Promise.resolve(true) }).exists('login.txt')).toBe(true);
    expect(other.looks.count).toBe(1);
  });
});
