/**
 * The files of a web build, as its own build manifest lists them (Vite's
 * `build.manifest`, written at the build's root). The live update fetches
 * these before reloading into a new build, so nothing of it is guessed from
 * the code.
 */

/** The build manifest's name at the build's root. */
export const BUILD_MANIFEST = 'build-manifest.json';

interface ManifestChunk {
  file?: unknown;
  css?: unknown;
  assets?: unknown;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : []);

/**
 * Every file the manifest names (scripts, their style sheets, the pictures and
 * fonts they use), each once, relative to the build's root. Throws when the
 * body is not a build manifest.
 */
export function filesOfBuildManifest(body: unknown): string[] {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error('unreadable build manifest');
  const files = new Set<string>();
  for (const chunk of Object.values(body as Record<string, ManifestChunk>)) {
    if (chunk === null || typeof chunk !== 'object') throw new Error('unreadable build manifest');
    if (typeof chunk.file === 'string') files.add(chunk.file);
    for (const file of [...texts(chunk.css), ...texts(chunk.assets)]) files.add(file);
  }
  if (files.size === 0) throw new Error('unreadable build manifest');
  return [...files];
}
