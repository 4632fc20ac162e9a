import fp from 'fastify-plugin';
import { openDatabase, type Db } from '../db/database.js';

export interface DatabaseOptions {
  /** A file path, or ':memory:'. */
  path: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Opens the database, brings its schema up to date, and closes it with the service. */
export default fp<DatabaseOptions>(
  async (app, options) => {
    const db = openDatabase(options.path);
    app.decorate('db', db);
    app.addHook('onClose', () => db.close());
  },
  { name: 'database' },
);
