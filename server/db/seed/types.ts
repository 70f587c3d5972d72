/**
 * The shapes of the seed content. Field names follow the API answers, so the
 * server can copy them into its rows and answers unchanged; on top of those each
 * record carries a stable `key` (links between records) and picture file names
 * (files in `server/db/seed/pictures/`, turned into addresses by the server).
 */

/** A company. `info` is plain text (the company screen shows it unformatted). */
export interface SeedCompany {
  /** Stable link key, "c01" ... ; jobs and services point at it with `companyKey`. */
  key: string;
  /** Unique; the company searches and the name hints work on it. */
  name: string;
  /** Postal address, for example "上海市浦东新区张江路88号". */
  address: string;
  /** Introduction as plain text; some are 70 characters or shorter, most are longer. */
  info: string;
  /** Logo picture, for example "logo-c01.png"; the answers' `logo` is its address. */
  logoFile: string;
}

/** One job; what the job lists and the job detail show, without the member-specific `applied`. */
export interface SeedJob {
  /** Stable key, "j0001" ... (extra bench jobs continue the numbering). */
  key: string;
  /** `key` of the offering company. */
  companyKey: string;
  title: string;
  /** Salary in yuan; 0 means no figure is given. */
  money: number;
  /** First-level place name followed directly by the second-level name, as in the place table: "上海浦东". */
  place: string;
  /** Kind of employment: 0 any, 1 full time, 2 part time. */
  type: number;
  /** Experience asked for, for example "3-5年". */
  seniority: string;
  /** Degrees asked for; the first is the one shown. Never empty. */
  degree: string[];
  /** Skills asked for; may be empty. */
  skill: string[];
  /** Personal traits asked for; may be empty. */
  evaluate: string[];
  /** Job description as HTML markup (paragraphs, headings in bold, lists). */
  info: string;
}

/** The two prices of a service, in yuan. */
export interface SeedCost {
  /** The price asked now; 0 means the price is negotiated. */
  privilege: number;
  /** The regular price. */
  original: number;
}

/** One service offered by a company. */
export interface SeedService {
  /** Stable key, "s01" ... */
  key: string;
  /** `key` of the offering company. */
  companyKey: string;
  title: string;
  /** The service's traits, 2 to 4 short texts. */
  tag: string[];
  /** Where it takes place: a place of the place table ("上海徐汇") or "线上". */
  place: string;
  /** Length in days. */
  day: number;
  cost: SeedCost;
  /** The daily schedule as HTML markup. */
  info: string;
  /** Picture of the service, for example "service-s01.png" (square); the answers' `banner` is its address. */
  bannerFile: string;
}

/** One career-advice article. */
export interface SeedArticle {
  /** Stable key, "a01" ... */
  key: string;
  /** Category tag; the feed colours blocks by it. */
  sort: string;
  /** True: featured in the feed's banner; false: a grid block. */
  show: boolean;
  title: string;
  /** One-sentence introduction for the grid block. */
  intro: string;
  /** Article body as HTML markup; a few bodies hold an <img> whose src comes from `pictureUrl`. */
  info: string;
  /** Banner picture, for example "article-a01.png" (landscape); the answers' `banner` is its address. */
  bannerFile: string;
}

/** Options of the content functions. */
export interface SeedOptions {
  /**
   * Turns a picture file name into the address written into `info` markup.
   * Default: "/seed/" followed by the file name.
   */
  pictureUrl?: (file: string) => string;
}

/** One first-level entry of the place table. */
export interface PlaceEntry {
  name: string;
  /** Begins with "全部", which stands for the whole first-level place. */
  secondLocation: string[];
}
