import fp from 'fastify-plugin';
import { clearAllRows } from '../db/database.js';
import { seedDemoData } from '../db/seed.js';

export type ResetHook = () => Promise<void> | void;

/** The demo scenario: seeded at start, and brought back whole when the test control asks. */
export interface Scenario {
  /** Adds what else a reset must forget (stored files, counters), after the database. */
  onReset(hook: ResetHook): void;
  /** Empties the database, seeds it again, then runs every reset hook in the order added. */
  reset(): Promise<void>;
}

export interface ScenarioOptions {
  /** Inserts the demo data that is missing when the service starts (default true). */
  seed?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    scenario: Scenario;
  }
}

export default fp<ScenarioOptions>(
  async (app, options) => {
    if (options.seed !== false) await seedDemoData(app.db, app.now());
    const hooks: ResetHook[] = [];
    app.decorate('scenario', {
      onReset: (hook) => {
        hooks.push(hook);
      },
      reset: async () => {
        clearAllRows(app.db);
        await seedDemoData(app.db, app.now());
        for (const hook of hooks) await hook();
      },
    } satisfies Scenario);
  },
  { name: 'scenario', dependencies: ['database', 'service-settings'] },
);
