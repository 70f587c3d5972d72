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

/** The answer for a manifest or build file that is not there. */
export const NotThere = Type.Object({ error: Type.String() });
