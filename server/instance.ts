// What every plugin of the server reads from the Fastify instance: the stores,
// the origins, and the path prefixes that never fall back to the app.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { ContentStore, type Db, SubmissionStore, openDatabase, uploadRoot } from './db.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    content: ContentStore;
    submissions: SubmissionStore;
    /** The data folder (absolute). */
    dataDir: string;
    /** Uploaded files: <data folder>/upload. */
    uploadRoot: string;
    /** The origin of every absolute address this server writes; never the request's Host. */
    publicOrigin: () => string;
    /** Origins whose pages may read the interface: the app's own and those configured. */
    appOrigins: () => string[];
    /** First path segments that belong to a plugin: no fallback to the app's index page. */
    reservedPrefixes: Set<string>;
  }
}

export interface StoreOptions {
  dataDir: string;
}

/**
 * Opens the database and decorates the root instance with the stores; the
 * database closes with the server. Shared with every scope, since Fastify
 * skips encapsulation for a plugin marked "skip-override".
 */
export const storePlugin: FastifyPluginAsync<StoreOptions> = Object.assign(
  async (app: FastifyInstance, { dataDir }: StoreOptions) => {
    const db = openDatabase(dataDir);
    app.decorate('db', db);
    app.decorate('content', new ContentStore(db));
    app.decorate('submissions', new SubmissionStore(db));
    app.decorate('dataDir', dataDir);
    app.decorate('uploadRoot', uploadRoot(dataDir));
    app.decorate('reservedPrefixes', new Set<string>());
    app.addHook('onClose', async () => db.close());
  },
  { [Symbol.for('skip-override')]: true },
);

/** Marks a first path segment as a plugin's own (called by the plugin that serves it). */
export function reservePrefix(app: FastifyInstance, segment: string): void {
  app.reservedPrefixes.add(segment);
}
