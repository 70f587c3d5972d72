/**
 * The live-update manifest, GET /app/manifest.json beside the API (not under
 * it, and without the envelope). Without a web build the server answers 404.
 */
import { Type, type Static } from 'typebox';

export const LiveUpdateManifest = Type.Object({
  /** The version of the build served: dot-separated whole numbers. */
  version: Type.String({ pattern: '^[0-9]+(\\.[0-9]+)*$' }),
  /** An absolute address: the zip of that build for the native updater. */
  url: Type.String(),
});
export type LiveUpdateManifest = Static<typeof LiveUpdateManifest>;

/**
 * Extension of the platform's answer: the manifest's version again, in a
 * header, so that a start asking only whether there is anything newer can
 * tell from the answer's head, before its body has been read (the page's
 * boot keeps the main thread busy meanwhile, and reading the body waits on
 * it). An answer without the header is read whole, as before.
 */
export const MANIFEST_VERSION_HEADER = 'X-Manifest-Version';
export type ManifestVersionHeader = typeof MANIFEST_VERSION_HEADER;

/** The answer for a manifest or build file that is not there. */
export const NotThere = Type.Object({ error: Type.String() });
