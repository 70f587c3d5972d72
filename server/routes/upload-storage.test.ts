/**
 * Uploads when the disk fails: a full disk, a read-only one, a vanished
 * folder. Each answers code 30, leaves no partial file and keeps reads
 * served. The first two need a small tmpfs, so they run where the tests may
 * mount one (as root here); elsewhere they are skipped.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { pngHeader, startTestServer, uploadPicture, type TestServer } from '../test-support';

function canMount(): boolean {
  const probe = mkdtempSync(join(tmpdir(), 'corvana-mount-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}
const mountable = canMount();

let server: TestServer | undefined;
let mounted: string | undefined;
afterEach(async () => {
  if (mounted) execFileSync('umount', [mounted]);
  mounted = undefined;
  await server?.close();
  server = undefined;
});

/** A server whose upload folder is a tmpfs of the given size. */
async function startOnTmpfs(sizeKiB: number): Promise<TestServer> {
  const folder = mkdtempSync(join(tmpdir(), 'corvana-uploads-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${sizeKiB}k`, 'tmpfs', folder]);
  mounted = folder;
  server = await startTestServer({ settings: { uploadDir: folder } });
  return server;
}

const filesUnder = (folder: string) => (existsSync(folder)
  ? readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile()).map((entry) => entry.name)
  : []);

/** A picture of about `kiB` KiB: a PNG header padded out. */
const pictureOf = (kiB: number) => Buffer.concat([pngHeader(64, 48), Buffer.alloc(kiB * 1024, 7)]);

async function expectReadsServed(running: TestServer, token: string): Promise<void> {
  expect((await running.get('ArticleIndex', { token })).errorCode).toBe(0);
  expect((await running.app.inject({ method: 'GET', url: '/seed/logo-c01.png' })).statusCode).toBe(200);
}

describe('uploads when the disk fails', () => {
  it.skipIf(!mountable)('answers 30 on a full disk, keeps no partial file, and takes a picture that fits afterwards', async () => {
    const running = await startOnTmpfs(1024);
    const token = await running.register('13800138000');
    const answer = await uploadPicture(running, token, pictureOf(3 * 1024));
    expect(answer).toEqual({ errorCode: Code.storageFailed, errorMsg: '文件保存失败，请稍后重试', resultData: null });
    expect(filesUnder(running.settings.uploadDir)).toEqual([]);
    await expectReadsServed(running, token);
    expect((await uploadPicture(running, token, pictureOf(100))).errorCode).toBe(0);
  });

  it.skipIf(!mountable)('answers 30 on a read-only disk and keeps serving reads', async () => {
    const running = await startOnTmpfs(1024);
    const token = await running.register('13800138000');
    execFileSync('mount', ['-o', 'remount,ro', running.settings.uploadDir]);
    expect((await uploadPicture(running, token)).errorCode).toBe(Code.storageFailed);
    await expectReadsServed(running, token);
  });

  it('answers 30 when the upload folder has vanished, and stores no row', async () => {
    server = await startTestServer();
    const token = await server.register('13800138000');
    rmSync(server.settings.uploadDir, { recursive: true, force: true });
    expect((await uploadPicture(server, token)).errorCode).toBe(Code.storageFailed);
    const rows = await server.app.ctx.db.selectFrom('uploads').select('id').execute();
    expect(rows).toEqual([]);
    await expectReadsServed(server, token);
    // Nothing is made up in its place: the folder stays for the operator to restore.
    expect(existsSync(server.settings.uploadDir)).toBe(false);
    mkdirSync(server.settings.uploadDir);
  });
});
