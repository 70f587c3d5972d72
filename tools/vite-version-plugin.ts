/**
 * Writes `version.json` ({"version": "<build version>"}) into the build output,
 * so the server can announce which build it serves and the live-update client
 * can compare it with the version compiled into a running app.
 */
import type { Plugin } from 'vite';

/** Build versions are dot-separated whole numbers, for example "1.0.3". */
export function checkBuildVersion(version: string): string {
  if (!/^\d+(\.\d+)*$/.test(version)) {
    throw new Error(`The build version must be dot-separated numbers such as 1.0.3, not "${version}" (check APP_VERSION).`);
  }
  return version;
}

export function versionFile(version: string): Plugin {
  const checked = checkBuildVersion(version);
  return {
    name: 'crvn-version-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: `${JSON.stringify({ version: checked })}\n` });
    },
  };
}
