/**
 * The readers that the services' answer parsers are built from. Each takes a
 * field as the server sent it and gives the form the screens show, so that
 * a malformed answer never reaches a screen in a shape it does not expect.
 */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The entries of a list that are objects; anything but a list gives none. */
export function recordsOf<T extends object>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((item): item is T => item !== null && typeof item === 'object');
}

/** The text entries of a list field (tags); a malformed field gives none. */
export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The entries of a list field that are texts or numbers, as texts; a malformed field gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item) => typeof item === 'string' || typeof item === 'number').map(String) : [];
}

/** A text field; anything else reads as the empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
