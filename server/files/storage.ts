/**
 * Where uploaded files are kept. Routes see only `FileStorage`; the default
 * is a local folder, served under /files/ by the web routes. Another backend
 * (a shared volume, an object store) implements the same three steps and
 * serves its files itself.
 */
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { once } from 'node:events';
import { pipeline } from 'node:stream/promises';

/** A file received in full but not yet visible: commit it under its name, or discard it. */
export interface IncomingFile {
  /** Bytes received. */
  readonly size: number;
  commit(name: string): Promise<void>;
  discard(): Promise<void>;
}

export interface FileStorage {
  /**
   * Stores the bytes of `source` out of sight. On any failure (the source's
   * or the disk's) nothing is left behind; a disk failure is a `StorageError`.
   */
  receive(source: AsyncIterable<Uint8Array>): Promise<IncomingFile>;
  /** Removes a committed file; a missing one is no error. */
  remove(name: string): Promise<void>;
}

/** The disk or folder failed (full, read-only, gone); the message names the folder and the cause. */
export class StorageError extends Error {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
    this.name = 'StorageError';
  }
}

/** System error codes that mean the storage, not the upload, is at fault. */
const DISK_FAULTS = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'ENOENT', 'EACCES', 'EPERM', 'EIO', 'ENOTDIR', 'EMFILE', 'ENFILE']);

const systemCode = (error: unknown): string | undefined =>
  typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;

/** Files in one folder. Incoming ones wait in its hidden `.incoming` folder (never served), on the same disk so that committing is a rename. */
export class LocalFolderStorage implements FileStorage {
  private readonly incoming: string;

  constructor(readonly folder: string) {
    this.incoming = join(folder, '.incoming');
  }

  /** Creates the folders; at start-up, so that a folder that cannot be made stops the server. */
  async prepare(): Promise<void> {
    // The folder first, so that a failure names it rather than its hidden subfolder.
    await mkdir(this.folder, { recursive: true });
    await mkdir(this.incoming, { recursive: true });
  }

  async receive(source: AsyncIterable<Uint8Array>): Promise<IncomingFile> {
    const path = join(this.incoming, randomBytes(12).toString('base64url'));
    let size = 0;
    const counted = async function* () {
      for await (const chunk of source) {
        size += chunk.length;
        yield chunk;
      }
    };
    // `flush`: on disk before the upload is answered. `wx`: never over another file.
    const target = createWriteStream(path, { flags: 'wx', flush: true });
    try {
      await pipeline(counted, target);
    } catch (error) {
      // A source that fails at once can do so while the file is still being opened: removing it
      // before the stream has closed would leave the file created just after behind.
      if (!target.closed) await once(target, 'close').catch(() => undefined);
      await rm(path, { force: true }).catch(() => undefined);
      throw this.diskFault(error) ?? error;
    }
    const folder = this.folder;
    return {
      size,
      commit: async (name) => {
        try {
          await rename(path, join(folder, name));
        } catch (error) {
          await rm(path, { force: true }).catch(() => undefined);
          throw this.diskFault(error) ?? error;
        }
      },
      discard: () => rm(path, { force: true }),
    };
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.folder, name), { force: true });
  }

  private diskFault(error: unknown): StorageError | undefined {
    const code = systemCode(error);
    if (!code || !DISK_FAULTS.has(code)) return undefined;
    return new StorageError(`cannot write to the upload folder ${this.folder} (${code})`, error);
  }
}
