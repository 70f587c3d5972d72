/**
 * Draws the app's own pictures as SVG and renders them into src/img/ with
 * resvg (PNG), and the web app's icons and favicon into public/. The one JPEG is encoded by Chromium (the browser tests' own),
 * since resvg writes PNG only. Run with `npm run build:pictures`; the outputs
 * are committed. Sizes are 2x-3x of the size the layouts show them at.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const imgDir = fileURLToPath(new URL('../src/img/', import.meta.url));
const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

const THEME = '#00BCBC';
const THEME_DARK = '#009A9A';
const THEME_LIGHT = '#D9F5F5';
const DARK = '#28414C';
const GREY = '#8C8C8C';
const PAGE = '#EDF0F0';
const FONT = "'Noto Sans CJK SC', 'Noto Sans', 'DejaVu Sans', sans-serif";

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Renders an SVG drawn at its display size to PNG at `scale` times that size. */
function png(source: string, scale: number): Buffer {
  const width = Number(/width="(\d+)"/.exec(source)?.[1]);
  const resvg = new Resvg(source, {
    fitTo: { mode: 'width', value: width * scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}

// ---- The drawings, at their display size in CSS pixels ----

const TILE_GRADIENT = `<defs><linearGradient id="tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#19CFC6"/><stop offset="1" stop-color="${THEME_DARK}"/>
    </linearGradient></defs>`;

/** The white "C" ring opening onto a rising arrow, on a 64 × 64 grid. */
const GLYPH = `<path d="M44.5 21.5 A15 15 0 1 0 44.5 42.5" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <path d="M30 36 L39 27 L44 32 L52 22" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M45 20.5 H53.5 V29" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;

/** The Corvana mark: a rounded tile with a "C" ring opening onto a rising arrow. */
function mark(x: number, y: number, size: number): string {
  const s = size / 64;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    ${TILE_GRADIENT}
    <rect width="64" height="64" rx="16" fill="url(#tile)"/>
    ${GLYPH}
  </g>`;
}

/** The home-screen icon: the mark filling the square. */
const appIcon = svg(64, 64, mark(0, 0, 64));

/**
 * The maskable icon: the tile's colour to every edge and the glyph inside the
 * central circle that every launcher mask keeps (80% of the width).
 */
const maskableIcon = svg(64, 64, `${TILE_GRADIENT}<rect width="64" height="64" fill="url(#tile)"/>
  <g transform="translate(7.7 10.2) scale(0.7)">${GLYPH}</g>`);

/**
 * An .ico file holding PNG images (every browser reads PNG inside ICO): the
 * six-byte header, one sixteen-byte directory entry per image, then the images.
 */
function ico(images: Array<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = 6 + 16 * images.length;
  const entries = images.map(({ size, png: bytes }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(bytes.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += bytes.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...images.map((image) => image.png)]);
}

const logo = svg(
  240,
  80,
  `${mark(8, 12, 56)}
  <text x="76" y="52" font-family="${FONT}" font-size="34" font-weight="700" letter-spacing="0.5" fill="${DARK}">Corva<tspan fill="${THEME}">na</tspan></text>
  <text x="78" y="68" font-family="${FONT}" font-size="10.5" letter-spacing="2.2" fill="${GREY}">CAREER · 职场</text>`,
);

/** The eye of the password field: open in the theme colour, or grey with a slash while masked. */
function eye(colour: string, slashed: boolean): string {
  return svg(
    24,
    24,
    `<path d="M12 5C6.5 5 2.7 9.2 1.5 12c1.2 2.8 5 7 10.5 7s9.3-4.2 10.5-7C21.3 9.2 17.5 5 12 5z" fill="${colour}"/>
    <circle cx="12" cy="12" r="4.2" fill="#fff"/><circle cx="12" cy="12" r="2.3" fill="${colour}"/>
    ${slashed ? `<path d="M4 3.5 L20.5 20" stroke="#fff" stroke-width="3.6" stroke-linecap="round"/><path d="M4 3.5 L20.5 20" stroke="${colour}" stroke-width="1.9" stroke-linecap="round"/>` : ''}`,
  );
}

const companyIcon = svg(
  60,
  60,
  `<rect width="60" height="60" rx="10" fill="${THEME_LIGHT}"/>
  <rect x="15" y="14" width="20" height="34" rx="2" fill="${THEME}"/>
  <rect x="35" y="24" width="12" height="24" rx="2" fill="${THEME_DARK}"/>
  ${[0, 1, 2, 3].map((row) => [0, 1].map((col) => `<rect x="${19 + col * 7}" y="${18 + row * 7}" width="4.5" height="4.5" rx="1" fill="#fff"/>`).join('')).join('')}
  ${[0, 1, 2].map((row) => `<rect x="39" y="${28 + row * 6.5}" width="4.5" height="3.5" rx="1" fill="#fff" opacity="0.85"/>`).join('')}
  <rect x="22" y="41" width="6" height="7" rx="1" fill="#fff"/>
  <rect x="11" y="47" width="38" height="3" rx="1.5" fill="${DARK}" opacity="0.25"/>`,
);

/** The default portrait: a camera on a soft circle, inviting a photo. */
const cameraAvatar = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="32" fill="#DCE6E6"/>
  <circle cx="32" cy="32" r="26" fill="#E9F0F0"/>
  <path d="M22 24h5l2.4-3.4c.4-.5 1-.8 1.6-.8h2c.6 0 1.2.3 1.6.8L37 24h5a3 3 0 0 1 3 3v13a3 3 0 0 1-3 3H22a3 3 0 0 1-3-3V27a3 3 0 0 1 3-3z" fill="#A9B8B8"/>
  <circle cx="32" cy="33" r="6.2" fill="#E9F0F0"/><circle cx="32" cy="33" r="3.8" fill="#A9B8B8"/>
  <circle cx="40.5" cy="28" r="1.3" fill="#E9F0F0"/>`,
);

/** The mailbox tab's placeholder: an envelope with a gear, "not ready yet". */
const functionUnfinished = svg(
  375,
  300,
  `<rect width="375" height="300" fill="${PAGE}"/>
  <circle cx="187.5" cy="120" r="78" fill="#E1EEEE"/>
  <rect x="122" y="78" width="131" height="88" rx="10" fill="#fff"/>
  <path d="M126 84 L187.5 128 L249 84" fill="none" stroke="${THEME}" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>
  <path d="M126 160 L170 122 M249 160 L205 122" stroke="#CFE4E4" stroke-width="4" stroke-linecap="round"/>
  <g transform="translate(238 148)">
    <circle r="24" fill="${THEME}"/>
    <path d="M-2.6-15h5.2l.9 4.2 3 1.7 4-1.5 2.6 4.5-3.2 2.9v3.4l3.2 2.9-2.6 4.5-4-1.5-3 1.7-.9 4.2h-5.2l-.9-4.2-3-1.7-4 1.5-2.6-4.5 3.2-2.9V-3.4L-14.3-6.3l2.6-4.5 4 1.5 3-1.7z" fill="#fff"/>
    <circle r="4.6" fill="${THEME}"/>
  </g>
  <text x="187.5" y="236" text-anchor="middle" font-family="${FONT}" font-size="17" font-weight="500" fill="${DARK}">信箱功能正在建设中</text>
  <text x="187.5" y="262" text-anchor="middle" font-family="${FONT}" font-size="13" fill="${GREY}">敬请期待</text>`,
);

/** The psychological test's banner: a head in profile with a growing heart-leaf. */
const phytestThumb = svg(
  375,
  200,
  `<rect width="375" height="200" fill="${THEME}"/>
  <circle cx="320" cy="30" r="70" fill="#fff" opacity="0.07"/>
  <circle cx="40" cy="190" r="90" fill="#fff" opacity="0.06"/>
  <g transform="translate(92 8) scale(0.92)">
  <path d="M150 178c0-16-6-24-14-33-12-14-16-30-12-47 6-27 31-45 60-42 28 3 48 26 48 54 0 4 6 10 10 16 2 3 0 6-3 6h-7v12c0 6-5 10-11 10h-12v24z" fill="#fff" opacity="0.95"/>
  <path d="M186 72c-8-9-22-6-24 5-2 9 8 18 24 30 16-12 26-21 24-30-2-11-16-14-24-5z" fill="#FF8A80"/>
  <path d="M186 108 V128" stroke="${THEME_DARK}" stroke-width="3" stroke-linecap="round"/>
  <path d="M186 122c6-8 15-9 20-6-4 7-12 10-20 6zM186 118c-6-7-14-8-18-5 3 6 11 9 18 5z" fill="#19CC6E"/>
  <g fill="#fff" opacity="0.9">
    <circle cx="262" cy="66" r="4"/><circle cx="282" cy="88" r="2.6"/><circle cx="248" cy="96" r="2"/>
  </g>
  </g>
  <text x="28" y="86" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">心理评测</text>
  <text x="28" y="112" font-family="${FONT}" font-size="12.5" fill="#fff" opacity="0.92">认识自己</text>
  <text x="28" y="131" font-family="${FONT}" font-size="12.5" fill="#fff" opacity="0.92">找到更合适的职业方向</text>`,
);

/** The test's content page: a questionnaire sheet. */
function questionnaire(): string {
  const questions = [
    ['1. 在团队中，你更愿意承担哪种角色？', ['组织协调', '出谋划策', '执行落实', '支持配合']],
    ['2. 面对紧急任务时，你通常会：', ['立刻行动', '先做计划', '寻求帮助', '保持观望']],
    ['3. 你更看重工作中的哪一点？', ['成长空间', '稳定收入', '兴趣爱好', '人际氛围']],
  ] as const;
  const cards = questions
    .map(([question, answers], i) => {
      const y = 150 + i * 150;
      const options = answers
        .map((answer, k) => {
          const ox = 36 + (k % 2) * 158;
          const oy = y + 52 + Math.floor(k / 2) * 40;
          const chosen = k === i % 4;
          return `<rect x="${ox}" y="${oy}" width="146" height="30" rx="15" fill="${chosen ? THEME : '#F3F6F6'}"/>
          <text x="${ox + 73}" y="${oy + 20}" text-anchor="middle" font-family="${FONT}" font-size="13" fill="${chosen ? '#fff' : DARK}">${answer}</text>`;
        })
        .join('');
      return `<rect x="20" y="${y}" width="335" height="136" rx="10" fill="#fff"/>
      <text x="36" y="${y + 32}" font-family="${FONT}" font-size="15" font-weight="500" fill="${DARK}">${question}</text>${options}`;
    })
    .join('');
  return svg(
    375,
    610,
    `<rect width="375" height="610" fill="${PAGE}"/>
    <rect width="375" height="128" fill="${THEME}"/>
    <text x="24" y="52" font-family="${FONT}" font-size="21" font-weight="700" fill="#fff">职业性格测评</text>
    <text x="24" y="80" font-family="${FONT}" font-size="12.5" fill="#fff" opacity="0.92">共 20 题 · 约 5 分钟 · 凭第一感觉作答</text>
    <rect x="24" y="98" width="327" height="8" rx="4" fill="#fff" opacity="0.3"/>
    <rect x="24" y="98" width="82" height="8" rx="4" fill="#fff"/>
    ${cards}`,
  );
}

/** The user centre's block pictures: a round badge with a white symbol. */
function badge(colour: string, symbol: string): string {
  return svg(40, 40, `<circle cx="20" cy="20" r="20" fill="${colour}"/>${symbol}`);
}

const jobRespond = badge(
  THEME,
  `<path d="M16 12.5h8a2 2 0 0 1 2 2V15h3a2 2 0 0 1 2 2v9.5a2 2 0 0 1-2 2H11a2 2 0 0 1-2-2V17a2 2 0 0 1 2-2h3v-.5a2 2 0 0 1 2-2zm0 2V15h8v-.5z" fill="#fff"/>
  <path d="M15.5 21.5l3 3 6-6" fill="none" stroke="${THEME}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

const serviceRespond = badge(
  '#FFA94D',
  `<path d="M11 13h18a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H17l-5 3.5V27h-1a2 2 0 0 1-2-2V15a2 2 0 0 1 2-2z" fill="#fff"/>
  <circle cx="15.5" cy="20" r="1.7" fill="#FFA94D"/><circle cx="20" cy="20" r="1.7" fill="#FFA94D"/><circle cx="24.5" cy="20" r="1.7" fill="#FFA94D"/>`,
);

const resume = badge(
  '#6AA7EF',
  `<path d="M14 10h9l5 5v13a2 2 0 0 1-2 2H14a2 2 0 0 1-2-2V12a2 2 0 0 1 2-2z" fill="#fff"/>
  <path d="M23 10v4a1 1 0 0 0 1 1h4" fill="#D6E6FB"/>
  <circle cx="18" cy="18" r="2.3" fill="#6AA7EF"/><path d="M14.5 24c.6-2.2 2-3.3 3.5-3.3s2.9 1.1 3.5 3.3z" fill="#6AA7EF"/>
  <rect x="15" y="26" width="10" height="1.8" rx=".9" fill="#B9D3F7"/>`,
);

/** Empty lists: a search that found nothing (a magnifier over a blank card) and a list with nothing in it (an open tray). */
const emptySearch = svg(
  160,
  120,
  `<ellipse cx="80" cy="108" rx="54" ry="6" fill="#DCE5E5"/>
  <rect x="34" y="18" width="78" height="84" rx="8" fill="#fff"/>
  <rect x="46" y="32" width="40" height="6" rx="3" fill="#D6E3E3"/>
  <rect x="46" y="46" width="54" height="5" rx="2.5" fill="#E6EEEE"/>
  <rect x="46" y="58" width="30" height="5" rx="2.5" fill="#E6EEEE"/>
  <circle cx="104" cy="74" r="20" fill="${THEME_LIGHT}" stroke="${THEME}" stroke-width="6"/>
  <path d="M118.5 88.5 L132 102" stroke="${THEME}" stroke-width="8" stroke-linecap="round"/>
  <path d="M97 67 L111 81 M111 67 L97 81" stroke="${THEME}" stroke-width="4" stroke-linecap="round"/>`,
);

const emptyList = svg(
  160,
  120,
  `<ellipse cx="80" cy="108" rx="56" ry="6" fill="#DCE5E5"/>
  <path d="M44 34 h72 l14 32 v30 a6 6 0 0 1 -6 6 h-88 a6 6 0 0 1 -6 -6 v-30 z" fill="#fff"/>
  <path d="M30 66 h30 l6 10 h28 l6 -10 h30 v30 a6 6 0 0 1 -6 6 h-88 a6 6 0 0 1 -6 -6 z" fill="${THEME_LIGHT}"/>
  <path d="M44 34 h72 l14 32 h-30 l-6 10 h-28 l-6 -10 h-30 z" fill="none" stroke="${THEME}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M80 12 v12 M60 18 l6 8 M100 18 l-6 8" stroke="${THEME}" stroke-width="3.5" stroke-linecap="round"/>`,
);

// ---- Output ----

async function jpegFromChromium(source: string, scale: number, quality: number): Promise<Buffer> {
  const { chromium } = await import('playwright-core');
  const { execFileSync } = await import('node:child_process');
  const executablePath = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const width = Number(/width="(\d+)"/.exec(source)?.[1]);
    const height = Number(/height="(\d+)"/.exec(source)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<body style="margin:0">${source}</body>`);
    return await page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width, height } });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const pictures: Array<[string, Buffer]> = [
    ['logo.png', png(logo, 2)],
    ['icon-eye.png', png(eye(THEME, false), 3)],
    ['icon-eye-gray.png', png(eye(GREY, true), 3)],
    ['default_company_icon.png', png(companyIcon, 3)],
    ['icon-carmer.png', png(cameraAvatar, 3)],
    ['function-unfinished.png', png(functionUnfinished, 2)],
    ['phytest-thum.png', png(phytestThumb, 2)],
    ['job-respond.png', png(jobRespond, 3)],
    ['service-respond.png', png(serviceRespond, 3)],
    ['resume.png', png(resume, 3)],
    ['empty-search.png', png(emptySearch, 3)],
    ['empty-list.png', png(emptyList, 3)],
    ['default_phy.jpg', await jpegFromChromium(questionnaire(), 2, 42)],
  ];
  for (const [name, bytes] of pictures) {
    writeFileSync(`${imgDir}${name}`, bytes);
    console.log(`${name.padEnd(26)} ${(bytes.length / 1024).toFixed(1)} KB`);
  }

  // The icons of the installed web app and the browser tab, served as they are from the build's root.
  mkdirSync(`${publicDir}icons`, { recursive: true });
  const appIcons: Array<[string, Buffer]> = [
    ['icons/icon-192.png', png(appIcon, 3)],
    ['icons/icon-512.png', png(appIcon, 8)],
    ['icons/maskable-512.png', png(maskableIcon, 8)],
    ['icons/apple-touch-icon-180.png', png(maskableIcon, 180 / 64)],
    ['favicon.ico', ico([16, 32, 48].map((size) => ({ size, png: png(appIcon, size / 64) })))],
  ];
  for (const [name, bytes] of appIcons) {
    writeFileSync(`${publicDir}${name}`, bytes);
    console.log(`${name.padEnd(26)} ${(bytes.length / 1024).toFixed(1)} KB`);
  }
}

await main();
