/** JSON-schema pieces shared by the route schemas. */

/** A mobile phone number: 11 digits starting with 1. */
export const phone = { type: 'string', pattern: '^1[0-9]{10}$' } as const;

/** An MD5 text: 32 lowercase hexadecimal digits. */
export const md5Text = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const;

/**
 * A session token as the app sends it: absent, null (before any login) or a
 * text. No length cap here: a text too long to be a token is an unknown token
 * (code 11, `memberOfToken`), not invalid input.
 */
export const token = { type: ['string', 'null'] } as const;

/** A record id in a query: decimal digits. */
export const queryId = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

/** A record id in a JSON body: a whole number, or its digits as text. */
export const bodyId = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^[0-9]{1,15}$' }] } as const;

/**
 * A search text. Longer ones cannot match any stored name or place, and the
 * cap keeps LIKE patterns far below the database's limit.
 */
export const searchText = { type: 'string', maxLength: 1000 } as const;

/** Query of the reads that take only the token. */
export const tokenQuery = {
  type: 'object',
  properties: { token },
} as const;

/** Query of the reads that take the token and an id. */
export const tokenAndIdQuery = {
  type: 'object',
  required: ['id'],
  properties: { token, id: queryId },
} as const;

/** Body of the writes that send the token and one `data` object, checked by `data`'s own schema. */
export function tokenAndDataBody<Data extends object>(data: Data) {
  return { type: 'object', required: ['data'], properties: { token, data } } as const;
}

/** The number in a query or body id. */
export function idNumber(id: string | number): number {
  return typeof id === 'number' ? id : Number(id);
}
