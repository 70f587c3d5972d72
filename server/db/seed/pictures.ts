/**
 * Where the seed pictures lie and how their file names become addresses.
 * The content only names files; the server serves the folder and writes
 * addresses into its answers.
 */
import { fileURLToPath } from 'node:url';

/** Absolute path of the folder with the drawn PNG files. */
export const SEED_PICTURES_DIR = fileURLToPath(new URL('./pictures/', import.meta.url));

/** The URL prefix under which the server is expected to serve that folder. */
export const SEED_PICTURE_ROUTE = '/seed/';

/** The served address of a seed picture, relative to the server's origin. */
export function seedPictureUrl(file: string): string {
  return SEED_PICTURE_ROUTE + file;
}

export const logoFileOf = (companyKey: string): string => `logo-${companyKey}.png`;
export const serviceBannerFileOf = (serviceKey: string): string => `service-${serviceKey}.png`;
export const articleBannerFileOf = (articleKey: string): string => `article-${articleKey}.png`;
