/*
 * Checks that the `/api/` routes the built app prints are the same set, by method and path, as
 * `OPERATIONS`.
 */
import { describe, expect, it } from 'vitest';
import { OPERATIONS } from '../../contract/operations.ts';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/schema.ts';

describe('the service routes', () => {
  it('exactly the operations the app calls, by their method and path', async () => {
    const app = await buildApp({ db: openDatabase(':memory:') });
    await app.ready();
    const served = app
      .printRoutes({ commonPrefix: false })
      .split('\n')
      .flatMap((line) => {
        // Only the first listed method is kept, so `/api/x (GET, HEAD)` becomes `GET /api/x`.
        const route = /(\/api\/\S+) \(([^)]+)\)/.exec(line);
        return route ? [`${route[2]!.split(', ')[0]} ${route[1]}`] : [];
      });
    const called = OPERATIONS.map((op) => `${op.method} /${op.path.replace(/^\//, '')}`);
    expect(served.sort()).toEqual([...new Set(called)].sort());
    // Counted before duplicates are dropped, unlike the comparison above.
    expect(called).toHaveLength(19);
    await app.close();
  });
});
