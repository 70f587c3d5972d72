/*
 * Checks the seed content as a whole: record counts and links, places, salaries, markup, the drawn
 * picture files and repeatability. One set of companies, jobs, services and articles is built at
 * load time and serves as the baseline for nearly all tests, so a test must not modify it; the one
 * that edits records asks for its own copy. Later calls are compared with that baseline to show
 * that content does not vary. Many checks filter out the offending records and expect an empty
 * list, so a failure prints the culprits.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  generateExtraJobs, seedArticles, seedCompanies, seedJobs, seedPictureFiles, seedServices,
} from './content';
import { escapeHtml } from './markup';
import { ALL_PLACES, districtsOf, jobPlaces, placeTable, regions } from './places';
import { SEED_PICTURES_DIR } from './pictures';

/**
 * Built at module level rather than in a `beforeAll` hook, because the `it.each` tables below read
 * these arrays while tests are still being collected.
 */
const companies = seedCompanies();
const jobs = seedJobs();
const services = seedServices();
const articles = seedArticles();
const companyKeys = new Set(companies.map((company) => company.key));

/** The element names used in a piece of markup. */
const tagsOf = (html: string): string[] => [...html.matchAll(/<\/?([a-z0-9]+)/gi)].map((match) => match[1].toLowerCase());
/**
 * Names are lower case because `tagsOf` lowers what it finds. Attributes are not covered by this
 * set and are matched separately.
 */
const RICH_TEXT_TAGS = new Set(['p', 'strong', 'h3', 'ul', 'ol', 'li', 'img']);

describe('counts and links', () => {
  it('has the promised number of records', () => {
    expect(companies.length).toBeGreaterThanOrEqual(40);
    // The exact figure matters further down: generated jobs are requested from index 400 and must
    // follow on from the last seed key.
    expect(jobs).toHaveLength(400);
    expect(services).toHaveLength(25);
    expect(articles).toHaveLength(20);
  });

  it.each([
    ['companies', companies.map((record) => record.key)],
    ['company names', companies.map((record) => record.name)],
    ['jobs', jobs.map((record) => record.key)],
    ['services', services.map((record) => record.key)],
    ['articles', articles.map((record) => record.key)],
  ])('keeps %s unique', (_, values) => {
    // A set drops repeats, so one duplicate among 42 names would give 41 against 42.
    expect(new Set(values).size).toBe(values.length);
  });

  it('links every job and service to a seed company, and every company has jobs', () => {
    expect([...jobs, ...services].filter((record) => !companyKeys.has(record.companyKey))).toEqual([]);
    // The reverse direction of the link: a company that no job refers to is reported too.
    const hiring = new Set(jobs.map((job) => job.companyKey));
    expect(companies.filter((company) => !hiring.has(company.key))).toEqual([]);
  });
});

describe('places', () => {
  it('holds the app place table', () => {
    // Each count includes the leading 全部 entry, so 17 for 上海 means 16 districts. The order of the
    // regions is checked as well.
    expect(placeTable.map((entry) => [entry.name, entry.secondLocation.length])).toEqual([['全部', 1], ['上海', 17], ['浙江', 12], ['江苏', 14]]);
    expect(placeTable.every((entry) => entry.secondLocation[0] === ALL_PLACES)).toBe(true);
    // The 全部 entries are not job places, which leaves 40.
    expect(jobPlaces()).toHaveLength(16 + 11 + 13);
  });

  it('stores every job place as a first-level name followed by a second-level name', () => {
    const valid = new Set(jobPlaces());
    expect(jobs.filter((job) => !valid.has(job.place))).toEqual([]);
  });

  it.each(jobPlaces())('has jobs in %s', (place) => {
    expect(jobs.some((job) => job.place === place)).toBe(true);
  });
});

describe('salaries', () => {
  it('includes jobs without a figure and keeps figures in whole 500s', () => {
    expect(jobs.some((job) => job.money === 0)).toBe(true);
    // Zero passes the multiple-of-500 test, so jobs without a figure are accepted; 750 or 40500
    // would be reported.
    expect(jobs.filter((job) => job.money % 500 !== 0 || job.money < 0 || job.money > 40000)).toEqual([]);
  });

  // Every salary threshold of the app finds jobs in every region.
  const thresholds = ['3000', '4000', '5000', '6000', '7000', '8000', '10000', '15000', '20000'];
  // Makes one test per pair of region and threshold. Within a region 20000 is the strictest case,
  // as a job that meets it also meets every lower threshold.
  it.each(regions().flatMap((region) => thresholds.map((money) => [region, money])))('has jobs in %s paying %s or more', (region, money) => {
    expect(jobs.some((job) => job.place.startsWith(region) && job.money >= Number(money))).toBe(true);
  });
});

describe('records', () => {
  it('gives every job its detail fields', () => {
    const faulty = jobs.filter((job) => ![0, 1, 2].includes(job.type) || job.degree.length === 0 || !job.seniority || !job.title);
    expect(faulty).toEqual([]);
    expect(jobs.some((job) => job.type === 2) && jobs.some((job) => job.type === 0)).toBe(true);
    // An empty skill list is legal and must occur, whereas an empty degree list counts as faulty
    // above.
    expect(jobs.some((job) => job.skill.length === 0) && jobs.some((job) => job.degree.length > 1)).toBe(true);
  });

  it('writes company introductions as plain text, some short enough to show unfolded', () => {
    expect(companies.filter((company) => /[<>]/.test(company.info))).toEqual([]);
    expect(companies.some((company) => company.info.length <= 70)).toBe(true);
    // More than half of 42 means at least 22 long texts; the 70-character limit itself counts as
    // short.
    expect(companies.filter((company) => company.info.length > 70).length).toBeGreaterThan(companies.length / 2);
  });

  it('prices services sensibly, some negotiated (privilege 0)', () => {
    expect(services.some((service) => service.cost.privilege === 0)).toBe(true);
    // A negotiated service has privilege 0, which never exceeds the original price and so passes.
    expect(services.filter((service) => service.cost.privilege > service.cost.original || service.day < 1)).toEqual([]);
    expect(services.filter((service) => service.tag.length < 2 || service.tag.length > 4)).toEqual([]);
    // Services may also take place online, a value that is not valid for jobs.
    const valid = new Set([...jobPlaces(), '线上']);
    expect(services.filter((service) => !valid.has(service.place))).toEqual([]);
  });

  it('sorts articles into at least 4 tags with at least 3 banner articles', () => {
    expect(new Set(articles.map((article) => article.sort)).size).toBeGreaterThanOrEqual(4);
    expect(articles.filter((article) => article.show).length).toBeGreaterThanOrEqual(3);
    expect(articles.filter((article) => !article.intro || !article.title)).toEqual([]);
  });
});

describe('rich text', () => {
  const richTexts = [...jobs, ...services, ...articles];

  it('uses only the small markup subset, with no handlers, styles or script links', () => {
    // A record fails on any one of three grounds: an element outside the set, a forbidden
    // attribute or script link, or text that does not begin with a tag.
    const offending = richTexts.filter((record) =>
      tagsOf(record.info).some((tag) => !RICH_TEXT_TAGS.has(tag)) || /\son\w+=|javascript:|style=/i.test(record.info) || !record.info.startsWith('<'));
    expect(offending.map((record) => record.key)).toEqual([]);
  });

  it('writes inline pictures with the address the caller asks for', () => {
    const withPictures = seedArticles({ pictureUrl: (file) => `https://cdn.example/seed/${file}` })
      .filter((article) => article.info.includes('<img'));
    // Without this check the loop below would pass on an empty list.
    expect(withPictures.length).toBeGreaterThan(0);
    for (const article of withPictures) expect(article.info).toMatch(/<img src="https:\/\/cdn\.example\/seed\/figure-[a-z]+\.png" alt="[^"]+">/);
    expect(articles.find((article) => article.info.includes('<img'))?.info).toContain('src="/seed/figure-');
  });

  // The first case also fixes the order of replacement: if `&` were handled last, `&lt;` would
  // become `&amp;lt;`.
  it.each([
    ['a <b> & "c"', 'a &lt;b&gt; &amp; &quot;c&quot;'],
    ['薪资 > 8000', '薪资 &gt; 8000'],
  ])('escapes %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('pictures', () => {
  // Read during collection, so a missing folder fails the file before any test runs.
  const drawn = readdirSync(SEED_PICTURES_DIR).filter((file) => file.endsWith('.png'));

  it('has a drawn file for every picture the content names, and no stale ones', () => {
    const named = [...companies.map((c) => c.logoFile), ...services.map((s) => s.bannerFile), ...articles.map((a) => a.bannerFile)];
    expect(named.filter((file) => !drawn.includes(file))).toEqual([]);
    expect(seedPictureFiles().filter((file) => !drawn.includes(file))).toEqual([]);
    // Together with the line above, this requires the folder and the content's list to match
    // exactly.
    expect(drawn.filter((file) => !seedPictureFiles().includes(file))).toEqual([]);
  });

  it('keeps every picture a small PNG', () => {
    const faulty = drawn.filter((file) => {
      const path = join(SEED_PICTURES_DIR, file);
      // Files must stay below 40960 bytes, and the first eight bytes must be the PNG signature, so
      // a renamed file of another format is caught.
      return statSync(path).size >= 40 * 1024 || readFileSync(path).subarray(0, 8).toString('hex') !== '89504e470d0a1a0a';
    });
    expect(drawn.length).toBeGreaterThan(0);
    expect(faulty).toEqual([]);
  });
});

describe('determinism and generated jobs', () => {
  it('returns the same content on every call', () => {
    expect(seedJobs()).toEqual(jobs);
    expect(seedCompanies()).toEqual(companies);
    expect(seedServices()).toEqual(services);
    expect(seedArticles()).toEqual(articles);
  });

  it('makes each generated job depend on its index only', () => {
    // The arguments are count and start index. The second call covers indexes 395 to 414, and
    // dropping its first five leaves 400 to 409, the same ten jobs as the first call.
    expect(generateExtraJobs(10, 400)).toEqual(generateExtraJobs(20, 395).slice(5, 15));
    expect(generateExtraJobs(3, 0)).toEqual(jobs.slice(0, 3));
  });

  it('continues the keys after the seed, over seed companies and places', () => {
    const extra = generateExtraJobs(600, 400);
    // Keys count from 1, so index 400 becomes `j0401`.
    expect(extra[0].key).toBe('j0401');
    expect(new Set([...jobs, ...extra].map((job) => job.key)).size).toBe(1000);
    const valid = new Set(jobPlaces());
    expect(extra.filter((job) => !companyKeys.has(job.companyKey) || !valid.has(job.place))).toEqual([]);
    expect(extra.some((job) => job.money === 0)).toBe(true);
  });

  // Covers a negative, a fractional and a NaN count, plus a negative start index.
  it.each([[-1, 400], [1.5, 400], [10, -3], [Number.NaN, 0]])('refuses the count %s from index %s', (count, start) => {
    expect(() => generateExtraJobs(count, start)).toThrow(RangeError);
  });

  it('returns fresh records that callers may change', () => {
    const first = seedJobs();
    first[0].degree.push('博士');
    first[0].title = 'changed';
    expect(seedJobs()[0]).toEqual(jobs[0]);
  });
});

describe('districtsOf', () => {
  // An unknown region, and 全部 itself, give an empty list rather than an error.
  it.each([['上海', 16], ['浙江', 11], ['江苏', 13], ['全部', 0], ['北京', 0]])('%s has %i districts besides "全部"', (region, count) => {
    expect(districtsOf(region)).toHaveLength(count);
  });
});
