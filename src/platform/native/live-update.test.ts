import { describe, expect, it, vi } from 'vitest';
import { NativeLiveUpdate, type UpdaterPlugin } from './live-update';

const MANIFEST = 'https://api.example/app/manifest.json';

function manifestFetch(body: unknown, status = 200) {
  return (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
}

/** A stand-in for the updater plugin: its download reports the given percentages through the listener. */
function fakeUpdater(current: { id: string; version: string }, percents: number[] = [], fail?: Error) {
  let listener: ((event: { type: string; data: { percent: number } }) => void) | null = null;
  const removed = vi.fn(async () => undefined);
  const updater = {
    notifyAppReady: vi.fn(async () => ({ bundle: current })),
    current: vi.fn(async () => ({ bundle: current, native: '1.0.0' })),
    addListener: vi.fn(async (_name: string, fn: typeof listener) => {
      listener = fn;
      return { remove: removed };
    }),
    download: vi.fn(async ({ version }: { url: string; version: string }) => {
      for (const percent of percents) listener?.({ type: 'download', data: { percent } });
      if (fail) throw fail;
      return { id: 'bundle-7', version };
    }),
    set: vi.fn(async () => undefined),
  };
  return { updater: updater as unknown as UpdaterPlugin & typeof updater, removed };
}

describe('NativeLiveUpdate', () => {
  it.each([
    ['the built-in build', { id: 'builtin', version: '' }, '1.0.4', true],
    ['the built-in build', { id: 'builtin', version: '' }, '1.0.3', false],
    ['a downloaded bundle', { id: 'b1', version: '1.2.0' }, '1.1.0', false],
    ['a downloaded bundle', { id: 'b1', version: '1.2.0' }, '1.2.1', true],
  ])('compares the manifest with %s (%o, manifest %s) → %s', async (_case, current, version, newer) => {
    const { updater } = fakeUpdater(current);
    const live = new NativeLiveUpdate({ manifestUrl: MANIFEST, builtinVersion: '1.0.3', updater, fetch: manifestFetch({ version, url: 'https://api.example/app/b.zip' }) });
    await expect(live.check()).resolves.toBe(newer);
    expect(updater.notifyAppReady).toHaveBeenCalledTimes(1);
  });

  it('rejects when the manifest cannot be had', async () => {
    const { updater } = fakeUpdater({ id: 'builtin', version: '' });
    const live = new NativeLiveUpdate({ manifestUrl: MANIFEST, updater, fetch: manifestFetch({}, 503) });
    await expect(live.check()).rejects.toThrow();
  });

  it('downloads the zip with progress, switches to the bundle and drops its listener', async () => {
    const { updater, removed } = fakeUpdater({ id: 'builtin', version: '' }, [10, 60, 100]);
    const live = new NativeLiveUpdate({ manifestUrl: MANIFEST, builtinVersion: '1.0.3', updater, fetch: manifestFetch({ version: '1.1.0', url: 'https://api.example/app/b.zip' }) });
    await live.check();
    const progress: number[] = [];
    await expect(live.update((percent) => progress.push(percent))).resolves.toEqual({ id: 'bundle-7', version: '1.1.0' });
    expect(updater.download).toHaveBeenCalledWith({ url: 'https://api.example/app/b.zip', version: '1.1.0' });
    expect(updater.set).toHaveBeenCalledWith({ id: 'bundle-7' });
    expect(progress).toEqual([10, 60, 100]);
    expect(removed).toHaveBeenCalled();
  });

  it('rejects with the plugin error and does not switch', async () => {
    const { updater, removed } = fakeUpdater({ id: 'builtin', version: '' }, [5], new Error('download failed'));
    const live = new NativeLiveUpdate({ manifestUrl: MANIFEST, builtinVersion: '1.0.3', updater, fetch: manifestFetch({ version: '1.1.0', url: 'https://api.example/app/b.zip' }) });
    await live.check();
    await expect(live.update(() => undefined)).rejects.toThrow('download failed');
    expect(updater.set).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalled();
  });
});
