/**
 * Inline figures of a few article bodies, 750 × 400, on a light field: the
 * parts of a pay slip, the campus hiring timeline and a checklist for video
 * interviews. Labels are drawn only when Chinese text can be.
 */
import { shade } from './palette';
import { escapeXml, type TextSupport } from './text';

const W = 750;
const H = 400;
const TEAL = '#00A3A3';
const INK = '#33414E';

function frame(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`
    + `<rect width="${W}" height="${H}" fill="#F3F8F8"/>${body}</svg>`;
}

function label(text: TextSupport, x: number, y: number, content: string, size = 22, fill = INK, anchor = 'start'): string {
  if (!text.chinese) return '';
  return `<text x="${x}" y="${y}" font-family="${text.family}" font-size="${size}" font-weight="700" fill="${fill}" text-anchor="${anchor}">${escapeXml(content)}</text>`;
}

/** Pay slip: one bar of gross pay split into take-home pay, social insurance, housing fund and tax. */
function payslip(text: TextSupport): string {
  const parts: [string, number, string][] = [
    ['到手收入', 0.78, TEAL], ['社会保险', 0.105, '#3D7BE0'], ['住房公积金', 0.07, '#EF8A23'], ['个人所得税', 0.045, '#C2458F'],
  ];
  let x = 60;
  const barWidth = 630;
  const bar = parts.map(([, share, colour], i) => {
    const width = barWidth * share;
    const rect = `<rect x="${x.toFixed(1)}" y="150" width="${width.toFixed(1)}" height="70" fill="${colour}"${i === 0 ? ' rx="0"' : ''}/>`;
    x += width;
    return rect;
  }).join('');
  const legend = parts.map(([name, , colour], i) => {
    const lx = 60 + i * 165;
    return `<rect x="${lx}" y="268" width="22" height="22" rx="5" fill="${colour}"/>` + label(text, lx + 32, 287, name, 20);
  }).join('');
  return frame(
    label(text, 60, 100, '税前工资的构成（示意）', 28)
    + `<clipPath id="bar"><rect x="60" y="150" width="${barWidth}" height="70" rx="14"/></clipPath><g clip-path="url(#bar)">${bar}</g>`
    + legend
    + (text.chinese ? '' : `<rect x="60" y="90" width="260" height="18" rx="9" fill="${shade(INK, 0.7)}"/>`),
  );
}

/** Campus hiring: four stages on a line. */
function timeline(text: TextSupport): string {
  const stages: [string, string, string][] = [
    ['大三下学期', '准备与实习', TEAL], ['7月-9月', '提前批与秋招', '#3D7BE0'],
    ['10月-12月', '面试高峰', '#EF8A23'], ['次年3月-5月', '春招补录', '#2EAA64'],
  ];
  const xs = [110, 287, 463, 640];
  return frame(
    `<rect x="80" y="196" width="590" height="8" rx="4" fill="${shade(INK, 0.75)}"/>`
    + stages.map(([when, what, colour], i) => {
      const x = xs[i];
      return `<circle cx="${x}" cy="200" r="26" fill="${colour}"/><circle cx="${x}" cy="200" r="10" fill="#FFFFFF"/>`
        + label(text, x, 150, when, 22, INK, 'middle')
        + label(text, x, 264, what, 20, shade(INK, 0.25), 'middle')
        + (text.chinese ? '' : `<rect x="${x - 50}" y="136" width="100" height="14" rx="7" fill="${shade(colour, 0.5)}"/>`);
    }).join(''),
  );
}

/** Video interview: a laptop with a face on screen beside a ticked checklist. */
function checklist(text: TextSupport): string {
  const rows = ['网络与设备', '光线与背景', '着装与资料'];
  return frame(
    `<rect x="70" y="90" width="300" height="190" rx="14" fill="${INK}"/><rect x="84" y="104" width="272" height="162" rx="6" fill="#DDF1F1"/>`
    + `<circle cx="220" cy="164" r="30" fill="${TEAL}"/><path d="M160 266 a60 50 0 0 1 120 0 z" fill="${TEAL}"/><circle cx="220" cy="97" r="3" fill="#9FB0BF"/>`
    + `<path d="M40 290 h360 l-20 24 h-320 z" fill="${shade(INK, 0.35)}"/>`
    + '<rect x="440" y="80" width="250" height="240" rx="16" fill="#FFFFFF"/>'
    + rows.map((row, i) => {
      const y = 130 + i * 66;
      return `<rect x="466" y="${y - 22}" width="34" height="34" rx="8" fill="${TEAL}"/>`
        + `<path d="M474 ${y - 5} l8 8 l14 -16" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
        + (text.chinese ? label(text, 516, y + 4, row, 22) : `<rect x="516" y="${y - 12}" width="140" height="14" rx="7" fill="${shade(INK, 0.7)}"/>`);
    }).join(''),
  );
}

/** The inline figures by file name. */
export function figureSvgs(text: TextSupport): Record<string, string> {
  return {
    'figure-payslip.png': payslip(text),
    'figure-timeline.png': timeline(text),
    'figure-checklist.png': checklist(text),
  };
}
