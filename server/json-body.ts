/**
 * JSON bodies with a bounded nesting depth. A body of a few hundred KiB can
 * nest tens of thousands of levels, and every recursive step after parsing
 * (validation, `JSON.stringify` of a stored record) would overflow the stack
 * on it. The depth is counted on the text before parsing, without recursion.
 */
import type { FastifyInstance } from 'fastify';
import { MalformedInput } from './codes';

/** Deepest nesting of objects and arrays a body may have; the app's deepest record has 3. */
export const MAX_JSON_DEPTH = 32;

/** The deepest nesting of `{` and `[` in a JSON text, brackets inside strings not counted. */
export function jsonNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c) index += 1; // backslash: skip the escaped character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth -= 1;
    }
  }
  return deepest;
}

/** Replaces Fastify's JSON parser with the same parser behind the depth check. */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonNestingDepth(body as string) > MAX_JSON_DEPTH) {
      done(new MalformedInput(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`, 'data'), undefined);
      return;
    }
    // The default parser answers through `done`; it returns nothing to wait for.
    void parse(request, body as string, done);
  });
}
