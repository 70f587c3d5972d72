/** Field schemas that several endpoints share. */
import { Type } from 'typebox';

/** A mobile phone number: 11 digits starting with 1. */
export const Phone = Type.String({ pattern: '^1[0-9]{10}$' });

/** An MD5 text: 32 lowercase hexadecimal digits. */
export const Md5Text = Type.String({ pattern: '^[0-9a-f]{32}$' });

/**
 * A session token as the app sends it: absent, null (before any login) or a
 * text. No length cap: a text too long to be a token is an unknown token
 * (code 11), not invalid input.
 */
export const Token = Type.Optional(Type.Union([Type.String(), Type.Null()]));

/** A record id in a query: decimal digits. */
export const QueryId = Type.String({ pattern: '^[0-9]{1,15}$' });

/** A record id in a JSON body: a whole number, or its digits as text. */
export const BodyId = Type.Union([Type.Integer({ minimum: 0 }), Type.String({ pattern: '^[0-9]{1,15}$' })]);

/**
 * A search text. Longer ones cannot match any stored name or place, and the
 * cap keeps LIKE patterns far below the database's limit.
 */
export const SearchText = Type.String({ maxLength: 1000 });

/**
 * The id of a record. This server sends whole numbers; the app treats ids as
 * opaque and passes them back unchanged, so a text id works as well.
 */
export const RecordId = Type.Union([Type.Integer(), Type.String()]);

/** An absolute picture address, or the empty text for none. */
export const PictureUrl = Type.String();

/** A company logo or service banner: empty or absent means the app's default company picture. */
export const CompanyPicture = Type.Optional(PictureUrl);

/** A list of short texts (tags, requirements). */
export const TextList = Type.Array(Type.String());

/** Query of the reads that take only the token. */
export const TokenQuery = Type.Object({ token: Token });

/** Query of the reads that take the token and an id. */
export const TokenAndIdQuery = Type.Object({ token: Token, id: QueryId });
