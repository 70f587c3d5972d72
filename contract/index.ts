/**
 * The contract between the app and the server: the request and answer of
 * every endpoint, as TypeBox schemas with the types derived from them. The
 * server imports the schemas (it validates requests and serializes answers
 * with them); the app imports only types (`import type`), so TypeBox never
 * reaches its download. Change a shape here and both ends are checked.
 */
export * from './fields';
export * from './envelope';
export * from './account';
export * from './resume';
export * from './member';
export * from './files';
export * from './jobs';
export * from './companies';
export * from './services';
export * from './articles';
export * from './live-update';
export * from './endpoints';
