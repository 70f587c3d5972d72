/**
 * The seed jobs. Job number `index` is a pure function of that index, so the
 * first 400 are the seed and the bench can add any range after them.
 *
 * Placement: jobs 0-79 go twice round the 40 job places in table order (every
 * place of the table has at least two jobs), jobs 80-121 go to the home of each
 * company in turn (every company has jobs), the rest lean towards each
 * company's own region and home.
 */
import { companyProfiles, type CompanyProfile } from './companies';
import {
  benefitHeadings, benefits, dutyHeadings, familiesByIndustry, jobFamilies, partTimeHours,
  requirementHeadings, seniorityPay, traits, workHours, type JobFamily,
} from './job-families';
import { boldLine, leadParagraph, numberedList, bulletList, paragraph } from './markup';
import { districtsOf, jobPlaces, regions } from './places';
import { createRandom, seedOf, type Random } from './random';
import type { SeedJob } from './types';

export const SEED_JOB_COUNT = 400;

/** Share of jobs that give no salary figure (money 0). */
const NO_FIGURE_SHARE = 0.08;
const MIN_PAY = 2500;
const MAX_PAY = 40000;

const REGION_WEIGHTS: Record<string, number> = { '上海': 45, '浙江': 30, '江苏': 25 };
const REGION_PAY: Record<string, number> = { '上海': 1.12, '浙江': 1, '江苏': 0.96 };

const allPlaces = jobPlaces();
/** How many times the first jobs go round every place. */
const PLACE_ROUNDS = 2;

export const jobKeyOf = (index: number): string => `j${String(index + 1).padStart(4, '0')}`;

const companiesIn = (region: string): CompanyProfile[] => companyProfiles.filter((company) => company.region === region);
const homeOf = (company: CompanyProfile): string => company.region + company.district;

/** Picks the company and the place of a job (see the module comment). */
function placeJob(index: number, random: Random): { company: CompanyProfile; place: string } {
  const coverage = allPlaces.length * PLACE_ROUNDS;
  if (index < coverage) {
    const place = allPlaces[index % allPlaces.length];
    const region = regions().find((name) => place.startsWith(name)) ?? '上海';
    return { company: random.pick(companiesIn(region)), place };
  }
  const companyIndex = index - coverage;
  if (companyIndex < companyProfiles.length) {
    const company = companyProfiles[companyIndex];
    return { company, place: homeOf(company) };
  }
  const regionNames = regions();
  const region = random.weighted(regionNames, regionNames.map((name) => REGION_WEIGHTS[name] ?? 1));
  // Most firms hire near home; a few big ones hire across the whole delta.
  const company = random.chance(0.88) ? random.pick(companiesIn(region)) : random.pick(companyProfiles);
  const place = company.region === region && random.chance(0.6)
    ? homeOf(company)
    : region + random.pick(districtsOf(region));
  return { company, place };
}

function jobTitle(family: JobFamily, seniority: string, partTime: boolean, random: Random): string {
  let title = random.pick(family.titles);
  const canBeSenior = /(工程师|设计师|分析师|经理)$/.test(title);
  if (canBeSenior && (seniority === '5-10年' || seniority === '10年以上') && random.chance(0.6)) {
    title = (random.chance(0.5) ? '高级' : '资深') + title;
  }
  if (partTime) return `${title}（兼职）`;
  if (seniority === '应届毕业生' && random.chance(0.4)) return `${title}（校招）`;
  return title;
}

/** Monthly pay in yuan, in whole multiples of 500; 0 for "no figure given". */
function jobMoney(family: JobFamily, seniority: string, region: string, partTime: boolean, random: Random): number {
  if (random.chance(NO_FIGURE_SHARE)) return 0;
  const jitter = 0.82 + random.next() * 0.4;
  const raw = family.pay * (seniorityPay[seniority] ?? 1) * (REGION_PAY[region] ?? 1) * jitter * (partTime ? 0.4 : 1);
  return Math.min(MAX_PAY, Math.max(MIN_PAY, Math.round(raw / 500) * 500));
}

function experienceLine(degree: string, seniority: string): string {
  const schooling = degree === '不限' ? '学历不限' : `${degree}及以上学历`;
  if (seniority === '不限') return `${schooling}，经验不限，欢迎新人`;
  if (seniority === '应届毕业生') return `${schooling}，欢迎应届毕业生`;
  return `${schooling}，${seniority}相关工作经验`;
}

interface DescriptionParts {
  company: CompanyProfile;
  title: string;
  place: string;
  family: JobFamily;
  degree: string;
  seniority: string;
  partTime: boolean;
}

/** The job description as markup: an optional opening, duties, requirements, benefits, hours and address. */
function jobInfo(parts: DescriptionParts, random: Random): string {
  const { company, title, place, family } = parts;
  const openings = [
    `因业务发展需要，${company.brand}现诚聘${title}，欢迎有意者投递简历。`,
    `${company.brand}${company.focus}。我们正在寻找一位${title}，和团队一起把事情做得更好。`,
    `这是一个成长空间很大的岗位，你将加入${company.brand}的核心业务团队，直接参与重点项目。`,
  ];
  const blocks: string[] = [];
  if (random.chance(0.7)) blocks.push(paragraph(random.pick(openings)));
  blocks.push(boldLine(random.pick(dutyHeadings)), numberedList(random.sample(family.duties, random.int(3, 5))));
  blocks.push(
    boldLine(random.pick(requirementHeadings)),
    numberedList([experienceLine(parts.degree, parts.seniority), ...random.sample(family.requirements, random.int(2, 4))]),
  );
  if (random.chance(0.8)) blocks.push(boldLine(random.pick(benefitHeadings)), bulletList(random.sample(benefits, random.int(3, 5))));
  blocks.push(leadParagraph('工作时间：', random.pick(parts.partTime ? partTimeHours : workHours)));
  blocks.push(leadParagraph('工作地点：', place === homeOf(company) ? company.address : `${place}（具体地址面试时告知）`));
  return blocks.join('');
}

/** Job number `index` (0-based); the same index always gives the same job. */
export function jobAt(index: number): SeedJob {
  const random = createRandom(seedOf('job', index));
  const { company, place } = placeJob(index, random);
  const familyName = random.weighted(
    familiesByIndustry[company.industry].map(([name]) => name),
    familiesByIndustry[company.industry].map(([, weight]) => weight),
  );
  const family: JobFamily = jobFamilies[familyName];
  const seniority = random.pick(family.seniorities);
  const typeRoll = random.next();
  const type = family.partTime && typeRoll < 0.15 ? 2 : typeRoll > 0.92 ? 0 : 1;
  const partTime = type === 2;
  const title = jobTitle(family, seniority, partTime, random);
  const region = regions().find((name) => place.startsWith(name)) ?? company.region;
  const money = jobMoney(family, seniority, region, partTime, random);
  const degree = random.pick(family.degrees);
  const skill = random.chance(0.05) ? [] : random.sample(family.skills, random.int(2, 4));
  const evaluate = random.chance(0.08) ? [] : random.sample(traits, random.int(1, 3));
  return {
    key: jobKeyOf(index),
    companyKey: company.key,
    title,
    money,
    place,
    type,
    seniority,
    degree: [...degree],
    skill,
    evaluate,
    info: jobInfo({ company, title, place, family, degree: degree[0], seniority, partTime }, random),
  };
}

/** The 400 seed jobs. */
export function seedJobs(): SeedJob[] {
  return generateExtraJobs(SEED_JOB_COUNT, 0);
}

/**
 * `count` jobs starting at job number `startIndex` (0-based): keys continue from
 * there, so `generateExtraJobs(9600, 400)` after the seed gives 10,000 distinct jobs.
 */
export function generateExtraJobs(count: number, startIndex: number): SeedJob[] {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`job count must be a whole number >= 0, got ${count}`);
  if (!Number.isInteger(startIndex) || startIndex < 0) throw new RangeError(`start index must be a whole number >= 0, got ${startIndex}`);
  return Array.from({ length: count }, (_, offset) => jobAt(startIndex + offset));
}
