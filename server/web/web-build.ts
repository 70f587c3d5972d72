/**
 * The web build the server holds (`dist/`): its version and, for the native
 * live updater, a zip of it. The version is what the build recorded in
 * `version.json`; a build without that file counts as package.json's version.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import yazl from 'yazl';

/** Versions that may appear in a URL: dot-separated words, nothing that could leave the path. */
const VERSION_PATTERN = /^[0-9A-Za-z][0-9A-Za-z.+-]{0,63}$/;

export class WebBuild {
  private cachedZip?: { version: string; bytes: Promise<Buffer> };

  constructor(
    private readonly dir: string,
    private readonly fallbackVersion: string,
  ) {}

  /** Whether a build is there (its index.html). Checked each time, so a build made while the server runs is picked up. */
  exists(): boolean {
    return existsSync(join(this.dir, 'index.html'));
  }

  /** The build's recorded version, or the fallback. */
  version(): string {
    try {
      const recorded = (JSON.parse(readFileSync(join(this.dir, 'version.json'), 'utf8')) as { version?: unknown }).version;
      if (typeof recorded === 'string' && VERSION_PATTERN.test(recorded)) return recorded;
    } catch {
      // No version recorded: the package's version stands for the build.
    }
    return this.fallbackVersion;
  }

  /** The file name of the zip of a version. */
  static zipName(version: string): string {
    return `corvana-${version}.zip`;
  }

  /**
   * A zip of the whole build, files at its root (index.html first level), as
   * the native updater unpacks it. Made once per version and kept in memory.
   */
  zip(version: string): Promise<Buffer> {
    if (this.cachedZip?.version !== version) {
      const bytes = zipFolder(this.dir);
      this.cachedZip = { version, bytes };
      // A failed zip is not kept, so the next request tries again.
      bytes.catch(() => {
        if (this.cachedZip?.bytes === bytes) this.cachedZip = undefined;
      });
    }
    return this.cachedZip.bytes;
  }
}

/** The build's Brotli and gzip copies are for HTTP; the native shell reads the files themselves. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path);
    return entry.isFile() ? [path] : [];
  });
}

function zipFolder(dir: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const zip = new yazl.ZipFile();
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (chunk: Buffer) => chunks.push(chunk));
    zip.outputStream.on('end', () => resolve(Buffer.concat(chunks)));
    zip.outputStream.on('error', reject);
    try {
      for (const path of filesUnder(dir).filter((file) => !COMPRESSED_COPY.test(file)).sort()) {
        zip.addFile(path, relative(dir, path).split(sep).join('/'), { mtime: statSync(path).mtime });
      }
      zip.end();
    } catch (error) {
      reject(error);
    }
  });
}
