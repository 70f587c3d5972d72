/**
 * The hashes of the inline <script> and <style> elements of the served
 * index.html, for the content security policy: the page arrives with its
 * first screen drawn, its critical styles inlined and a small script that
 * picks the screen before the first paint, and the policy allows exactly
 * those, nothing else inline. The build may be replaced while the server runs
 * (a live update), so the page is read again when its file changes, looked at
 * no more than once a second.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

export interface InlineHashes {
  /** CSP sources ('sha256-…') of the inline scripts. */
  scripts: string[];
  /** CSP sources of the inline style elements. */
  styles: string[];
}

const NONE: InlineHashes = { scripts: [], styles: [] };

const source = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline elements of one page's text. */
export function inlineHashesOf(html: string): InlineHashes {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((match) => source(match[1]));
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/gi)].map((match) => source(match[1]));
  return { scripts: [...new Set(scripts)], styles: [...new Set(styles)] };
}

/** The current hashes of `webDir`'s index.html (none without a build). */
export function servedInlineHashes(webDir: string, now: () => number = Date.now): () => InlineHashes {
  const file = join(webDir, 'index.html');
  let known = NONE;
  let stamp = '';
  let lookedAt = -Infinity;
  return () => {
    if (now() - lookedAt < 1000) return known;
    lookedAt = now();
    try {
      const stat = statSync(file);
      const current = `${stat.mtimeMs}:${stat.size}`;
      if (current !== stamp) {
        known = inlineHashesOf(readFileSync(file, 'utf8'));
        stamp = current;
      }
    } catch {
      known = NONE;
      stamp = '';
    }
    return known;
  };
}
