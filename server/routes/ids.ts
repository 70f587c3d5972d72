/** Reading the ids that requests carry; their schemas are in contract/fields.ts. */

/** The largest id a row can have: the id columns are `integer`, 32 bits on PostgreSQL (SQLite numbers rows from 1 too). */
export const MAX_ROW_ID = 2_147_483_647;

/**
 * The number in a query or body id. The contract takes up to 15 digits; an id
 * beyond MAX_ROW_ID names no row, and PostgreSQL would refuse to compare it
 * with an integer column, so it becomes 0, which no row has (ids count from 1):
 * the endpoint answers its usual "not found" on both databases.
 */
export function idNumber(id: string | number): number {
  const value = typeof id === 'number' ? id : Number(id);
  return value > MAX_ROW_ID ? 0 : value;
}
