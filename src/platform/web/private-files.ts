/**
 * App-private files on the web: the Origin Private File System. Browsers
 * without it have no files of an earlier install, so every name is absent.
 */
import type { PrivateFiles } from '../ports';

type RootDirectory = () => Promise<FileSystemDirectoryHandle>;

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export class OpfsPrivateFiles implements PrivateFiles {
  constructor(private readonly root: RootDirectory | null = defaultRoot()) {}

  async exists(name: string): Promise<boolean> {
    if (!this.root) return false;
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
