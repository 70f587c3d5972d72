/**
 * JSON bodies with a bounded nesting depth. A body of a few hundred KiB can
 * nest tens of thousands of levels, and every recursive step after parsing
 * (validation, `JSON.stringify` of a stored record) would overflow the stack
 * on it. The depth is counted on the text before parsing, without recursion.
 *
 * No text of a body may hold a NUL character: PostgreSQL cannot store one,
 * SQLite would, so both refuse it alike as invalid input (10) naming the field.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, MalformedInput } from './codes';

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

/** The escape by which a NUL reaches a JSON text (a bare one is not valid JSON). */
const NUL_ESCAPE = '\\u0000';

/**
 * The field of the first text (value or key) in `value` that holds a NUL: the
 * nearest named step of its path ("" at the top), or undefined when none does.
 */
export function fieldWithNul(value: unknown, field = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\0') ? field : undefined;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = fieldWithNul(item, field);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  for (const [key, item] of Object.entries(value)) {
    if (key.includes('\0')) return field;
    const found = fieldWithNul(item, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Replaces Fastify's JSON parser with the same parser behind the depth and NUL checks. */
export function installJsonBodyParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonNestingDepth(body as string) > MAX_JSON_DEPTH) {
      done(new MalformedInput(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`, 'data'), undefined);
      return;
    }
    // The default parser answers through `done`; it returns nothing to wait for.
    // Only a body with the escape is searched (the depth check above bounds the recursion).
    if (!(body as string).includes(NUL_ESCAPE)) {
      void parse(request, body as string, done);
      return;
    }
    void parse(request, body as string, (error, parsed) => {
      const field = error ? undefined : fieldWithNul(parsed);
      if (field === undefined) done(error, parsed);
      else done(ApiFailure.invalid(field), undefined);
    });
  });
}
