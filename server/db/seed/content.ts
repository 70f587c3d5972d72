/**
 * The seed content in one place: what the loader inserts into a fresh database.
 * Every function is deterministic and returns fresh records.
 */
import { figureFiles, seedArticles } from './articles';
import { seedCompanies } from './companies';
import { seedServices } from './services';
import { generateExtraJobs, seedJobs } from './jobs';

export { seedArticles, seedCompanies, seedServices, seedJobs, generateExtraJobs };

/** Every picture file the content refers to (logos, banners, inline figures), without repeats. */
export function seedPictureFiles(): string[] {
  const files = [
    ...seedCompanies().map((company) => company.logoFile),
    ...seedServices().map((service) => service.bannerFile),
    ...seedArticles().map((article) => article.bannerFile),
    ...figureFiles,
  ];
  return [...new Set(files)];
}
