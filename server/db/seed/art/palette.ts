/** Flat colours of the seed drawings, and small colour arithmetic. */

/** Brand colours, chosen to sit well beside the app's teal theme (#00BCBC). */
export const brandColours = [
  '#00A3A3', '#3D7BE0', '#5B5FD6', '#7E57C2', '#C2458F', '#E0523F', '#EF8A23',
  '#D9A21B', '#2EAA64', '#5E9A2E', '#24476B', '#4A5B6C', '#1C9BD6', '#A0643C',
];

/** Background colour of each article category, in the order the categories are listed. */
export const articleColours = ['#00A3A3', '#3D7BE0', '#2EAA64', '#EF8A23', '#5B5FD6'];

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex([r, g, b]: number[]): string {
  return '#' + [r, g, b].map((c) => Math.round(Math.min(255, Math.max(0, c))).toString(16).padStart(2, '0')).join('');
}

/** Mixes a colour towards white (amount > 0) or black (amount < 0); amount in [-1, 1]. */
export function shade(hex: string, amount: number): string {
  const target = amount >= 0 ? 255 : 0;
  const share = Math.abs(amount);
  return toHex(channels(hex).map((c) => c + (target - c) * share));
}
