import { resolve } from 'node:path';
import { test as base } from '@playwright/test';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/schema.ts';
import { fillDemoData } from '../../server/db/demo-data.ts';

/**
 * Journeys that change the member service's data (registration, password change, transfers) or count
 * failed attempts (the locks) get a member service of their own: a fresh in-memory database with the demo
 * data and the usual lock limits, serving the same built app on a port of its own.
 */
export const test = base.extend<{ baseURL: string }>({
  baseURL: async ({}, use) => {
    const db = openDatabase(':memory:');
    fillDemoData(db, new Date());
    // The journeys all speak from 127.0.0.1; the per-address limit would otherwise count them together.
    const app = await buildApp({
      db,
      distDir: resolve(import.meta.dirname, '../../dist'),
      logger: false,
      clientChecksPerMinute: 100_000,
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await use(address);
    await app.close();
    db.close();
  },
});

export { expect } from '@playwright/test';
