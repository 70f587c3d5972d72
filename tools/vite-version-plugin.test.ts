/*
 * Checks the version plugin by calling its build hook directly, and its version rule with accepted
 * and refused strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkBuildVersion, versionFile } from './vite-version-plugin';

describe('versionFile', () => {
  it('emits version.json with the build version', () => {
    const plugin = versionFile('1.0.3');
    const emitFile = vi.fn();
    // The hook emits through `this`, so it is called with an object holding the mock emitFile.
    (plugin.generateBundle as unknown as (this: { emitFile: typeof emitFile }) => void).call({ emitFile });
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', fileName: 'version.json', source: '{"version":"1.0.3"}\n' });
  });

  it.each(['1.0.3', '2', '10.20.30.40'])('accepts %s', (version) => {
    expect(checkBuildVersion(version)).toBe(version);
  });

  it.each(['', 'v1.0', '1.0-beta', '1..0', 'latest'])('refuses "%s" with a clear message', (version) => {
    // versionFile checks as it is called, so the error comes before any build hook runs.
    expect(() => versionFile(version)).toThrow(/dot-separated numbers/);
  });
});
