/**
 * Service pictures, 240 × 240 (the app shows them 80 × 80): a flat colour
 * field with a soft disc and a white pictogram of what the service is about.
 */
import type { ServiceMotif } from '../services';
import { brandColours, shade } from './palette';

/**
 * The 120 box of the pictograms is centred by an offset of 60 in serviceBannerSvg, so changing
 * this size means changing that offset too.
 */
export const SERVICE_BANNER_SIZE = 240;

/**
 * White is the main shape colour. Parts filled with `ink` look cut out of it, because ink is
 * nearly the tile's own colour.
 */
const W = '#FFFFFF';

/** Pictograms drawn in a 120 × 120 box; `ink` is the tile colour, for cut-outs and details. */
const pictograms: Record<ServiceMotif, (ink: string) => string> = {
  // The record is keyed by ServiceMotif, so a motif added to that type does not compile until it
  // has a drawing here. The text bars alternate between 52 and 40 wide to look like lines of
  // writing.
  resume: (ink) => `<rect x="22" y="6" width="76" height="104" rx="8" fill="${W}"/>`
    + `<circle cx="44" cy="32" r="10" fill="${ink}"/><rect x="60" y="26" width="28" height="6" rx="3" fill="${ink}"/><rect x="60" y="36" width="20" height="5" rx="2.5" fill="${shade(ink, 0.5)}"/>`
    + [56, 68, 80, 92].map((y, i) => `<rect x="34" y="${y}" width="${i % 2 ? 40 : 52}" height="5" rx="2.5" fill="${shade(ink, 0.45)}"/>`).join(''),
  // The tinted bubble must come second: it overlaps the white one between x 40 and 82. Its three
  // dots are centred on x 76, the middle of its body.
  interview: (ink) => `<path d="M8 20 h64 a10 10 0 0 1 10 10 v30 a10 10 0 0 1 -10 10 h-40 l-14 14 v-14 h-10 a10 10 0 0 1 -10 -10 v-30 a10 10 0 0 1 10 -10 z" fill="${W}"/>`
    + `<path d="M50 50 h52 a10 10 0 0 1 10 10 v28 a10 10 0 0 1 -10 10 h-6 v14 l-14 -14 h-32 a10 10 0 0 1 -10 -10 v-28 a10 10 0 0 1 10 -10 z" fill="${shade(ink, 0.55)}"/>`
    + [64, 76, 88].map((x) => `<circle cx="${x}" cy="79" r="4" fill="${ink}"/>`).join(''),
  // The whole needle is painted in a light tint, then its upper half again in ink, which makes
  // north stand out. The hub goes last to cover the joint.
  compass: (ink) => `<circle cx="60" cy="60" r="52" fill="${W}"/><circle cx="60" cy="60" r="42" fill="none" stroke="${shade(ink, 0.55)}" stroke-width="3"/>`
    + `<path d="M60 24 L72 60 L60 96 L48 60 Z" fill="${shade(ink, 0.55)}"/><path d="M60 24 L72 60 H48 Z" fill="${ink}"/><circle cx="60" cy="60" r="6" fill="${W}"/>`,
  // The side figures mirror each other about x 60. The middle one is drawn last because its
  // shoulders, from x 30 to 90, overlap both.
  team: (ink) => `<circle cx="28" cy="42" r="13" fill="${shade(ink, 0.55)}"/><circle cx="92" cy="42" r="13" fill="${shade(ink, 0.55)}"/>`
    + `<path d="M6 96 a22 22 0 0 1 44 0 z" fill="${shade(ink, 0.55)}"/><path d="M70 96 a22 22 0 0 1 44 0 z" fill="${shade(ink, 0.55)}"/>`
    + `<circle cx="60" cy="36" r="17" fill="${W}"/><path d="M30 104 a30 30 0 0 1 60 0 z" fill="${W}"/>`,
  // In each triple y + h is 90, the common base line, so a bar's height can only change together
  // with its y. The line runs 12 to 14 above the bar tops.
  chart: (ink) => `<rect x="8" y="8" width="104" height="104" rx="10" fill="${W}"/>`
    + [[22, 70, 20], [44, 52, 38], [66, 60, 30], [88, 34, 56]].map(([x, y, h]) => `<rect x="${x}" y="${y}" width="14" height="${h}" rx="3" fill="${shade(ink, 0.4)}"/>`).join('')
    + `<polyline points="22,58 44,40 66,48 96,20" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The holder's arc has radius 34 and reaches down to y 86, exactly where the stem begins. The
  // stem runs 2 into the foot, so no seam shows.
  speech: (ink) => `<rect x="40" y="6" width="40" height="68" rx="20" fill="${W}"/>`
    + [26, 40, 54].map((y) => `<rect x="50" y="${y}" width="20" height="5" rx="2.5" fill="${shade(ink, 0.45)}"/>`).join('')
    + `<path d="M26 52 a34 34 0 0 0 68 0" fill="none" stroke="${W}" stroke-width="8" stroke-linecap="round"/>`
    + `<rect x="56" y="86" width="8" height="18" fill="${W}"/><rect x="36" y="102" width="48" height="9" rx="4.5" fill="${W}"/>`
    + `<path d="M102 30 q10 14 0 28 M14 30 q-10 14 0 28" fill="none" stroke="${shade(ink, 0.5)}" stroke-width="6" stroke-linecap="round"/>`,
  // The disc is lighter than the tile, which keeps the white bolt readable where it leaves the
  // disc's centre.
  bolt: (ink) => `<circle cx="60" cy="60" r="54" fill="${shade(ink, 0.25)}"/><path d="M68 6 L26 68 H56 L48 114 L94 48 H64 Z" fill="${W}"/>`,
  // The wheels are painted after the body and overlap its lower edge by 4. Their ink hubs come
  // after the white discs that they sit on.
  forklift: (ink) => `<rect x="14" y="44" width="56" height="40" rx="6" fill="${W}"/><path d="M24 44 V20 H54 L62 44" fill="none" stroke="${W}" stroke-width="7" stroke-linejoin="round"/>`
    + `<rect x="76" y="10" width="7" height="80" fill="${W}"/><rect x="76" y="84" width="36" height="7" fill="${W}"/><rect x="88" y="58" width="24" height="24" rx="2" fill="${shade(ink, 0.5)}"/>`
    + `<circle cx="28" cy="92" r="12" fill="${W}"/><circle cx="28" cy="92" r="5" fill="${ink}"/><circle cx="62" cy="92" r="12" fill="${W}"/><circle cx="62" cy="92" r="5" fill="${ink}"/>`,
  // The lower part's upper edge follows the board's lower edges about 2 below them, so a thin line
  // of tile colour separates the two.
  cap: (ink) => `<path d="M60 20 L116 44 L60 68 L4 44 Z" fill="${W}"/><path d="M28 56 V82 q32 20 64 0 V56 L60 70 Z" fill="${shade(ink, 0.55)}"/>`
    + `<path d="M104 50 V84" stroke="${W}" stroke-width="4"/><circle cx="104" cy="88" r="6" fill="${W}"/>`,
  // The pages meet at x 60. The text strokes end 2 lower on the side of the spine, on both pages,
  // which follows the curve of the paper.
  book: (ink) => `<path d="M60 26 q-26 -14 -54 -6 v74 q28 -8 54 6 z" fill="${W}"/><path d="M60 26 q26 -14 54 -6 v74 q-28 -8 -54 6 z" fill="${shade(ink, 0.6)}"/>`
    + [40, 54, 68].map((y) => `<path d="M18 ${y} q16 -4 32 2" fill="none" stroke="${shade(ink, 0.45)}" stroke-width="4" stroke-linecap="round"/><path d="M70 ${y + 2} q16 -6 32 -2" fill="none" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>`).join(''),
  // The parallels at y 34 and 86 are 26 from the centre, where a circle of radius 50 is about 85
  // wide. Running from x 18 to 102 they just stay inside it.
  globe: (ink) => `<circle cx="60" cy="60" r="50" fill="${W}"/>`
    + `<g fill="none" stroke="${shade(ink, 0.3)}" stroke-width="4"><ellipse cx="60" cy="60" rx="22" ry="50"/><path d="M10 60 H110 M18 34 H102 M18 86 H102 M60 10 V110"/></g>`,
  // The clasp is drawn after the band because it covers the band's middle.
  briefcase: (ink) => `<rect x="8" y="34" width="104" height="70" rx="10" fill="${W}"/><path d="M42 34 V24 a8 8 0 0 1 8 -8 h20 a8 8 0 0 1 8 8 v10" fill="none" stroke="${W}" stroke-width="7"/>`
    + `<rect x="8" y="58" width="104" height="6" fill="${shade(ink, 0.45)}"/><rect x="50" y="52" width="20" height="18" rx="4" fill="${ink}"/>`,
  // Keys are 22 apart and 16 wide, so the third column ends at 30 + 44 + 16 = 90, flush with the
  // display. Only the bottom right key is in full ink.
  calculator: (ink) => `<rect x="20" y="6" width="80" height="108" rx="10" fill="${W}"/><rect x="30" y="16" width="60" height="24" rx="4" fill="${shade(ink, 0.5)}"/>`
    + [0, 1, 2].flatMap((row) => [0, 1, 2].map((col) => `<rect x="${30 + col * 22}" y="${50 + row * 20}" width="16" height="14" rx="3" fill="${col === 2 && row === 2 ? ink : shade(ink, 0.4)}"/>`)).join(''),
  // The collar is painted over the bottle's top edge, and the teat ends at y 28, where the collar
  // starts.
  baby: (ink) => `<rect x="38" y="36" width="44" height="76" rx="14" fill="${W}"/><rect x="34" y="28" width="52" height="12" rx="4" fill="${shade(ink, 0.55)}"/>`
    + `<path d="M48 28 q2 -22 12 -22 q10 0 12 22 z" fill="${shade(ink, 0.55)}"/>`
    + [56, 70, 84].map((y) => `<rect x="46" y="${y}" width="14" height="4" rx="2" fill="${ink}"/>`).join(''),
  // The two brackets mirror each other about x 60, so moving a point on one side needs the
  // matching move on the other.
  code: (ink) => `<rect x="6" y="14" width="108" height="92" rx="10" fill="${W}"/><rect x="6" y="14" width="108" height="16" rx="8" fill="${shade(ink, 0.5)}"/>`
    + `<path d="M42 50 L26 66 L42 82 M78 50 L94 66 L78 82 M66 44 L54 88" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  // Each position is used twice, for a vertical and a horizontal bar across the box. The body then
  // covers the middle, leaving 14 of each bar visible at both ends as pins.
  chip: (ink) => [22, 40, 58, 76, 94].map((p) => `<rect x="${p}" y="4" width="6" height="112" rx="3" fill="${W}"/><rect x="4" y="${p}" width="112" height="6" rx="3" fill="${W}"/>`).join('')
    + `<rect x="18" y="18" width="84" height="84" rx="10" fill="${W}"/><rect x="34" y="34" width="52" height="52" rx="6" fill="${ink}"/><circle cx="46" cy="46" r="5" fill="${W}"/>`,
  // The pulse line must follow the heart, since it is drawn in ink on top of the white shape.
  heart: (ink) => `<path d="M60 108 C10 74 4 46 18 28 C32 10 54 16 60 32 C66 16 88 10 102 28 C116 46 110 74 60 108 Z" fill="${W}"/>`
    + `<polyline points="14,60 40,60 50,42 62,76 72,56 106,56" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The veins are open strokes without a fill; drawn before the leaf they would be hidden by it.
  leaf: (ink) => `<path d="M20 102 C14 46 50 12 108 12 C110 72 76 106 20 102 Z" fill="${W}"/>`
    + `<path d="M24 98 C46 72 66 52 92 30 M50 72 L48 52 M66 56 L80 58" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  // The lens is built from the outside in, the tinted ring first and the ink disc over it.
  camera: (ink) => `<rect x="6" y="30" width="108" height="74" rx="12" fill="${W}"/><path d="M38 30 L46 16 H74 L82 30 Z" fill="${W}"/>`
    + `<circle cx="60" cy="67" r="26" fill="${shade(ink, 0.45)}"/><circle cx="60" cy="67" r="15" fill="${ink}"/><circle cx="96" cy="44" r="5" fill="${ink}"/>`,
  // The handle starts just outside the rim, and its round end, 7 in radius, reaches back over the
  // edge so that the two join.
  inspect: (ink) => `<circle cx="50" cy="50" r="38" fill="${W}"/><circle cx="50" cy="50" r="26" fill="${shade(ink, 0.55)}"/>`
    + `<path d="M36 50 L46 60 L66 40" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
    + `<path d="M78 78 L108 108" stroke="${W}" stroke-width="14" stroke-linecap="round"/>`,
  // The arm is a single stroke through both joints. The elbow disc at (56, 44) has to follow it to
  // stay visible.
  robot: (ink) => `<rect x="14" y="96" width="50" height="16" rx="4" fill="${W}"/><circle cx="39" cy="88" r="12" fill="${W}"/>`
    + `<path d="M39 88 L56 44 L92 30" fill="none" stroke="${W}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
    + `<circle cx="56" cy="44" r="9" fill="${shade(ink, 0.5)}"/><path d="M92 30 L110 18 M92 30 L110 44" stroke="${W}" stroke-width="7" stroke-linecap="round"/>`,
  // The three faces share the corner (60, 58), and their different tints alone give the depth.
  // Moving that corner means editing all three paths.
  box: (ink) => `<path d="M60 10 L110 34 L60 58 L10 34 Z" fill="${shade(ink, 0.6)}"/><path d="M10 34 L60 58 V112 L10 88 Z" fill="${W}"/><path d="M110 34 L60 58 V112 L110 88 Z" fill="${shade(ink, 0.3)}"/>`
    + `<path d="M35 22 L85 46 V62" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>`,
  // The blocks keep 12 clear of the window's left and right edges: they start at x 18 and end at
  // 102.
  layout: (ink) => `<rect x="6" y="12" width="108" height="96" rx="10" fill="${W}"/><rect x="6" y="12" width="108" height="16" rx="8" fill="${shade(ink, 0.5)}"/>`
    + `<rect x="18" y="40" width="40" height="56" rx="4" fill="${shade(ink, 0.4)}"/><rect x="66" y="40" width="36" height="24" rx="4" fill="${ink}"/><rect x="66" y="72" width="36" height="8" rx="4" fill="${shade(ink, 0.4)}"/><rect x="66" y="88" width="24" height="8" rx="4" fill="${shade(ink, 0.4)}"/>`,
};

/**
 * The result depends on motif and index alone. It holds no text, so unlike the article banners it
 * needs no font information.
 */
export function serviceBannerSvg(motif: ServiceMotif, index: number): string {
  const s = SERVICE_BANNER_SIZE;
  // Steps of 3 through 14 colours visit all of them before repeating, because 3 and 14 share no
  // factor: index 0 takes entry 1, index 5 entry 2, and index 14 entry 1 again. A list whose
  // length is a multiple of 3 would leave most colours unused.
  const colour = brandColours[(index * 3 + 1) % brandColours.length];
  // The disc moves round the tile from one service to the next.
  const corners = [[s, 0], [0, s], [s, s], [0, 0]];
  // Index 0 gives (240, 0), the top right corner. The small dark disc uses s - dx and s - dy and
  // so lands opposite, at the bottom left.
  const [dx, dy] = corners[index % corners.length];
  // Shapes paint in this order, so the pictogram ends up on top. Its ink is the tile colour
  // darkened by a tenth, which keeps details visible against the white parts.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">`
    + `<rect width="${s}" height="${s}" fill="${colour}"/>`
    + `<circle cx="${dx}" cy="${dy}" r="150" fill="${shade(colour, 0.12)}"/>`
    + `<circle cx="${s - dx}" cy="${s - dy}" r="60" fill="${shade(colour, -0.08)}"/>`
    + `<g transform="translate(60 60)">${pictograms[motif](shade(colour, -0.1))}</g>`
    + '</svg>';
}
