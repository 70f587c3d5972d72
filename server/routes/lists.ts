/** Reading the JSON list columns back. */

/** A stored JSON list of texts; anything else reads as an empty list. */
export function textList(stored: string): string[] {
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
