/**
 * The query rule shared by every HTTP adapter: a null or undefined field is
 * left out, an empty text is sent as an empty value, anything else as its text.
 */
import type { QueryFields } from './ports';

/** The fields as they travel in the URL, in their given order. */
export function wireQuery(fields: QueryFields): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value === null || value === undefined) continue;
    out[name] = String(value);
  }
  return out;
}

/** The URL with the fields appended as query parameters. */
export function withQuery(url: string, fields: QueryFields = {}): string {
  const search = new URLSearchParams(wireQuery(fields)).toString();
  if (!search) return url;
  return url + (url.includes('?') ? '&' : '?') + search;
}
