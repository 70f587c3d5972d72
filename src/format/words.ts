/** Words the screens write for values of the data, shared by layouts (which import no services) and controllers. */

/** Stands for a whole level of the place table: everywhere, or the whole first-level place. */
export const ALL_PLACES = '全部';

/** An end date of exactly this text means "up to the present". */
export const UP_TO_NOW = '0';

/** The kind of employment as shown: 0 "任意", 1 "全职", anything else "兼职". */
export function employmentText(type: unknown): string {
  if (type === 0) return '任意';
  if (type === 1) return '全职';
  return '兼职';
}
