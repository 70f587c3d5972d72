/**
 * Article banners, 750 × 400: a flat colour field per category with an
 * illustration of the category's motif on the right and, when Chinese text can
 * be drawn, the category and the title on the left. Everything important stays
 * inside the middle band (y 60-340), so a banner cropped to a wide strip still
 * shows it.
 */
import type { ArticleMotif } from '../articles';
import { createRandom, seedOf } from '../random';
import { articleColours, shade } from './palette';
import { escapeXml, textWidth, wrapTitle, type TextSupport } from './text';

export const ARTICLE_BANNER_WIDTH = 750;
export const ARTICLE_BANNER_HEIGHT = 400;

export interface ArticleBannerArt {
  motif: ArticleMotif;
  title: string;
  sort: string;
  /** Position of the category in the category list: picks the colour. */
  sortIndex: number;
  /** Position of the article: varies shade and decoration. */
  index: number;
}

const W = '#FFFFFF';

/**
 * Line breaks chosen by hand for the seed titles, where a phrase ends; a title
 * not listed here is wrapped automatically.
 */
export const titleBreaks: Record<string, string[]> = {
  '应届生简历怎么写：让HR在十秒内看到你的亮点': ['应届生简历怎么写：', '让HR在十秒内', '看到你的亮点'],
  '被问到“你的缺点是什么”，这样回答更得体': ['被问到', '“你的缺点是什么”，', '这样回答更得体'],
  '试用期三个月，新人最该做好的五件事': ['试用期三个月，', '新人最该做好的五件事'],
  '读懂工资条：五险一金、个税与到手收入': ['读懂工资条：', '五险一金、', '个税与到手收入'],
  '长三角制造业转型，哪些岗位正在变得抢手': ['长三角制造业转型，', '哪些岗位正在变得抢手'],
  '海投不如精投：如何挑选适合自己的岗位': ['海投不如精投：', '如何挑选', '适合自己的岗位'],
  '群面无领导小组讨论：角色选择与发言技巧': ['群面无领导小组讨论：', '角色选择与发言技巧'],
  '从执行到负责：职场第三年的关键转变': ['从执行到负责：', '职场第三年的关键转变'],
  '跳槽谈薪：如何给出一个合理的期望薪资': ['跳槽谈薪：', '如何给出一个', '合理的期望薪资'],
  '数字化浪潮下，传统企业最缺什么样的人才': ['数字化浪潮下，', '传统企业最缺', '什么样的人才'],
  '转行求职：把过去的经历翻译成新岗位的语言': ['转行求职：', '把过去的经历', '翻译成新岗位的语言'],
  '视频面试前要检查的八个细节': ['视频面试前', '要检查的八个细节'],
  '新职业图鉴：碳排放管理员、数据标注员都在做什么': ['新职业图鉴：', '碳排放管理员、', '数据标注员都在做什么'],
  '高效沟通：向上汇报的三个原则': ['高效沟通：', '向上汇报的三个原则'],
  '年终奖、十三薪和绩效奖金有什么区别': ['年终奖、十三薪', '和绩效奖金', '有什么区别'],
  '校招时间线：秋招春招各阶段该做什么': ['校招时间线：', '秋招春招', '各阶段该做什么'],
  '面试结束时，如何回答“你还有什么问题要问我吗”': ['面试结束时，如何回答', '“你还有什么问题', '要问我吗”'],
  '远离职场倦怠：给自己设置可持续的工作节奏': ['远离职场倦怠：', '给自己设置', '可持续的工作节奏'],
  '签劳动合同前必看的七个条款': ['签劳动合同前', '必看的七个条款'],
  '跨境电商火热，运营和供应链岗位需要哪些能力': ['跨境电商火热，', '运营和供应链岗位', '需要哪些能力'],
};

/** The first `count` lines, the last one ending in an ellipsis. */
function ellipsised(lines: string[], count: number): string[] {
  // slice copies the lines, so the caller's array stays as it was. There must be at least `count`
  // lines, or the next statement would read an undefined entry and throw.
  const kept = lines.slice(0, count);
  // The ellipsis replaces the last character instead of following it, so the line does not grow by
  // a character.
  kept[count - 1] = kept[count - 1].slice(0, -1) + '…';
  return kept;
}

/** Title lines and font size: 44 px while every line fits 9 em, else 38 px for up to 10.5 em. */
export function titleLayout(title: string): { lines: string[]; size: number } {
  // Each step runs only when the one before gave nothing: hand-made breaks, three lines of 9 em,
  // three lines of 10.5 em, and last a wrap with room for 99 lines that is cut to three. A title
  // that reaches the cut has already failed to fit three lines, so ellipsised finds enough of
  // them.
  const lines = titleBreaks[title] ?? wrapTitle(title, 9, 3) ?? wrapTitle(title, 10.5, 3)
    ?? ellipsised(wrapTitle(title, 10.5, 99) as string[], 3);
  // The size follows the measured lines, so hand-made breaks are covered too. A longest line of 9
  // em gives 44 px and 396 px of width; one of 10 em, such as 新人最该做好的五件事, gives 38 px and 380 px.
  const widest = Math.max(...lines.map(textWidth));
  return { lines, size: widest <= 9 ? 44 : 38 };
}


/** Illustrations drawn in a 240 × 240 box. `ink` is the field colour, `accent` a warm highlight. */
const illustrations: Record<ArticleMotif, (ink: string, accent: string) => string> = {
  // Only the page sits in the rotated group. The magnifier comes after the closing tag, so it
  // stays upright and is painted over the page.
  document: (ink, accent) => `<g transform="rotate(-8 120 120)"><rect x="40" y="20" width="150" height="200" rx="14" fill="${W}"/>`
    + `<circle cx="82" cy="68" r="22" fill="${shade(ink, 0.55)}"/><rect x="114" y="54" width="56" height="10" rx="5" fill="${ink}"/><rect x="114" y="72" width="40" height="8" rx="4" fill="${shade(ink, 0.5)}"/>`
    + [110, 132, 154, 176].map((y, i) => `<rect x="62" y="${y}" width="${i % 2 ? 80 : 106}" height="9" rx="4.5" fill="${shade(ink, 0.6)}"/>`).join('')
    + '</g>'
    + `<circle cx="176" cy="170" r="38" fill="none" stroke="${accent}" stroke-width="14"/><path d="M204 198 L232 226" stroke="${accent}" stroke-width="18" stroke-linecap="round"/>`,
  // The dots sit at y 71, halfway down the white bubble's body, which runs from 30 to 112. The
  // accent bubble starts at y 120, leaving a gap of 8.
  dialogue: (ink, accent) => `<path d="M16 30 h130 a16 16 0 0 1 16 16 v50 a16 16 0 0 1 -16 16 h-86 l-26 24 v-24 h-18 a16 16 0 0 1 -16 -16 v-50 a16 16 0 0 1 16 -16 z" fill="${W}"/>`
    + [54, 80, 106].map((x) => `<circle cx="${x}" cy="71" r="8" fill="${shade(ink, 0.35)}"/>`).join('')
    + `<path d="M104 120 h116 a16 16 0 0 1 16 16 v44 a16 16 0 0 1 -16 16 h-14 v24 l-26 -24 h-76 a16 16 0 0 1 -16 -16 v-44 a16 16 0 0 1 16 -16 z" fill="${accent}"/>`
    + `<rect x="124" y="146" width="84" height="10" rx="5" fill="${shade(ink, -0.15)}" fill-opacity="0.55"/><rect x="124" y="166" width="56" height="10" rx="5" fill="${shade(ink, -0.15)}" fill-opacity="0.55"/>`,
  // Each step starts 50 further right and 44 higher but keeps its right edge at 220, so the steps
  // stack without gaps. The lowest ends at y 224, where the floor bar begins, and the flagpole
  // stands on the top one at y 48.
  stairs: (ink, accent) => [0, 1, 2, 3].map((i) => `<rect x="${20 + i * 50}" y="${180 - i * 44}" width="${200 - i * 50}" height="${44}" fill="${shade(ink, 0.2 + i * 0.2)}"/>`).join('')
    + `<rect x="20" y="224" width="200" height="6" fill="${W}"/>`
    + `<path d="M186 48 V10" stroke="${W}" stroke-width="6" stroke-linecap="round"/><path d="M189 10 L228 22 L189 34 Z" fill="${accent}"/>`
    + `<circle cx="52" cy="140" r="13" fill="${accent}"/><path d="M36 180 q16 -40 32 0 z" fill="${accent}"/>`,
  coins: (ink, accent) => `<rect x="110" y="40" width="124" height="76" rx="12" fill="${W}" transform="rotate(10 172 78)"/>`
    + `<circle cx="172" cy="80" r="18" fill="${shade(ink, 0.5)}" transform="rotate(10 172 78)"/>`
    + [[40, 5], [100, 3], [160, 7]].map(([x, count]) => Array.from({ length: count }, (_, i) => {
      // Coins are laid from the bottom up, 18 apart, so each covers part of the one below. The
      // stack of seven ends at 220 - 6 × 18 = 112. The darker ellipse at y forms the rim and the
      // one 6 higher the face.
      const y = 220 - i * 18;
      return `<ellipse cx="${x}" cy="${y}" rx="34" ry="12" fill="${shade(accent, -0.25)}"/><ellipse cx="${x}" cy="${y - 6}" rx="34" ry="12" fill="${accent}"/>`;
    }).join('')).join(''),
  skyline: (ink, accent) => `<circle cx="186" cy="58" r="34" fill="${accent}"/>`
    + [[10, 120, 44], [58, 70, 52], [114, 104, 40], [158, 140, 70]].map(([x, y, w], i) => {
      const fill = i % 2 ? W : shade(ink, 0.55);
      // The number of window rows follows from the height: a tower with its top at y 70 gets
      // floor(136 / 26) = 5 rows, one at y 140 gets 2. Subtracting 20 first keeps the lowest row
      // clear of the ground.
      const windows = Array.from({ length: Math.floor((226 - y - 20) / 26) }, (_, row) =>
        `<rect x="${x + 10}" y="${y + 14 + row * 26}" width="${w - 20}" height="8" rx="2" fill="${shade(ink, 0.25)}"/>`).join('');
      // The height is taken from y so that all four towers end on the ground bar at 226. The
      // windows follow the wall because later shapes paint over earlier ones.
      return `<rect x="${x}" y="${y}" width="${w}" height="${226 - y}" rx="4" fill="${fill}"/>${windows}`;
    }).join('')
    + `<rect x="0" y="226" width="240" height="6" rx="3" fill="${W}"/>`,
};

export function articleBannerSvg(art: ArticleBannerArt, text: TextSupport): string {
  const w = ARTICLE_BANNER_WIDTH;
  const h = ARTICLE_BANNER_HEIGHT;
  // The remainder lets the colours repeat: with five of them, category 5 takes the colour of
  // category 0.
  const base = articleColours[art.sortIndex % articleColours.length];
  // Indexes 0, 1 and 2 give -0.07, 0 and 0.07, so articles of one category come out slightly
  // darker, plain or slightly lighter.
  const colour = shade(base, ((art.index % 3) - 1) * 0.07);
  const accent = art.motif === 'coins' ? '#FFE08A' : '#FFD166';
  // The seed is built from a fixed name and the article's index, with no clock or other changing
  // input.
  const random = createRandom(seedOf('article-banner', art.index));

  // The large disc is centred near (610, 200), behind the illustration. The second circle has its
  // centre 30 below the edge, so only its top 90 px show.
  const decoration = [
    `<circle cx="${610 + random.int(-30, 30)}" cy="${200 + random.int(-20, 20)}" r="190" fill="${shade(colour, 0.1)}"/>`,
    `<circle cx="${random.int(20, 160)}" cy="${h + 30}" r="120" fill="${shade(colour, -0.06)}"/>`,
    ...Array.from({ length: 5 }, () =>
      `<circle cx="${random.int(380, 730)}" cy="${random.int(40, 360)}" r="${random.int(4, 9)}" fill="${W}" fill-opacity="0.35"/>`),
  ].join('');

  let foreground: string;
  if (text.chinese) {
    const { lines, size } = titleLayout(art.title);
    const lineHeight = Math.round(size * 1.32);
    // Half the text height is taken from the middle, then 16 is added to make room for the
    // category pill above. Two lines at 44 px have a line height of 58, so top is 200 - 58 + 16 =
    // 158 and the pill starts at y 100.
    const top = 200 - (lines.length * lineHeight) / 2 + 16;
    // Allows 24 px per character for 22 px text plus 16 on either side: four characters give 128.
    const pillWidth = art.sort.length * 24 + 32;
    // A title line that opens with “ is moved left by 0.45 em, about 20 px at size 44, so that its
    // first character lines up with the other lines. Category and title go through escapeXml
    // because they become part of the markup.
    foreground = `<rect x="56" y="${top - 58}" width="${pillWidth}" height="38" rx="19" fill="${W}" fill-opacity="0.22"/>`
      + `<text x="${56 + pillWidth / 2}" y="${top - 31}" font-family="${text.family}" font-size="22" font-weight="700" fill="${W}" text-anchor="middle">${escapeXml(art.sort)}</text>`
      + lines.map((line, i) => `<text x="${line.startsWith('“') ? 56 - size * 0.45 : 56}" y="${top + size + i * lineHeight}" font-family="${text.family}" font-size="${size}" font-weight="700" fill="${W}">${escapeXml(line)}</text>`).join('')
      + `<g transform="translate(470 80)">${illustrations[art.motif](colour, accent)}</g>`;
  } else {
    // With no text to share the space, the 240 box is enlarged to about 320 px and spans the
    // height from 40 to 360.
    foreground = `<g transform="translate(235 40) scale(1.333)">${illustrations[art.motif](colour, accent)}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `<rect width="${w}" height="${h}" fill="${colour}"/>${decoration}${foreground}</svg>`;
}
