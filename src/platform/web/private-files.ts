/**
 * App-private files on the web: the Origin Private File System. Browsers
 * without it have no files of an earlier install, so every name is absent.
 */
import type { PrivateFiles } from '../ports';
import type { EarlyFileCheck } from './early-storage';

type RootDirectory = () => Promise<FileSystemDirectoryHandle>;

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * `ahead` is a look for one file started earlier (the page's inline script,
 * see early-storage.ts): the first `exists` of that name takes its answer, or
 * looks again if it failed.
 */
export class OpfsPrivateFiles implements PrivateFiles {
  constructor(
    private readonly root: RootDirectory | null = defaultRoot(),
    private ahead?: EarlyFileCheck,
  ) {}

  async exists(name: string): Promise<boolean> {
    if (!this.root) return false;
    const ahead = this.ahead;
    this.ahead = undefined;
    if (ahead?.name === name) {
      const found = await ahead.exists.catch(() => undefined);
      if (found !== undefined) return found;
    }
    try {
      await (await this.root()).getFileHandle(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async readText(name: string): Promise<string> {
    if (!this.root) throw new Error('no private file store in this browser');
    const handle = await (await this.root()).getFileHandle(name);
    return (await handle.getFile()).text();
  }

  async remove(name: string): Promise<void> {
    if (!this.root) return;
    try {
      await (await this.root()).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }
}

function defaultRoot(): RootDirectory | null {
  const storage = globalThis.navigator?.storage;
  return typeof storage?.getDirectory === 'function' ? () => storage.getDirectory() : null;
}
