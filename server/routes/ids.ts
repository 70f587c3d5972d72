/** Reading the ids that requests carry; their schemas are in contract/fields.ts. */

/** The number in a query or body id. */
export function idNumber(id: string | number): number {
  return typeof id === 'number' ? id : Number(id);
}
