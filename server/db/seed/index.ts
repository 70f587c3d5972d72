/** Entry point of the seed content: records, the place table and the picture helpers. */
export * from './content';
export { placeTable, jobPlaces, regions, districtsOf, ALL_PLACES } from './places';
export { SEED_PICTURES_DIR, SEED_PICTURE_ROUTE, seedPictureUrl } from './pictures';
export type * from './types';
