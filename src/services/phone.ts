/**
 * Phone numbers as people type or paste them: "139 1234 5678",
 * "139-1234-5678", "+86 13912345678", "008613912345678". The server takes
 * the eleven digits alone, so every screen that takes a phone number sends it
 * through here first; what is left is checked by the server as before.
 */

/** Blanks (also the full-width one and line breaks) and dashes of every width that people put between digit groups. */
const SEPARATORS = /[\s\u3000\-\u2010-\u2015\uFF0D]/g;
/** China's country code as written before a mobile number: +86 (also with a full-width plus) or 0086. */
const COUNTRY_CODE = /^(?:[+\uFF0B]86|0086)/;

/** The phone number without blanks, dashes and a leading +86 or 0086. */
export function normalisePhone(text: string): string {
  return text.replace(SEPARATORS, '').replace(COUNTRY_CODE, '');
}

/** Whether a text, once normalised, has the form of a mobile number (11 digits starting with 1). */
export function looksLikePhone(text: string): boolean {
  return /^1[0-9]{10}$/.test(normalisePhone(text));
}
