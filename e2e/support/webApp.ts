import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type BrowserContext, type BrowserType, type Page } from '@playwright/test';
import { buildApp } from '../../server/app.ts';
import { openDatabase } from '../../server/db/schema.ts';
import { fillDemoData } from '../../server/db/demo-data.ts';

export const ROOT = resolve(import.meta.dirname, '../..');

/** A member service of its own, on a fresh in-memory database, serving the build in `distDir` on `port` (0: any). */
export async function serveBuild(
  distDir: string,
  port = 0,
): Promise<{ url: string; port: number; close: () => Promise<void> }> {
  const db = openDatabase(':memory:');
  fillDemoData(db, new Date());
  const app = await buildApp({ db, distDir, logger: false, clientChecksPerMinute: 100_000 });
  const url = await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    port: Number(new URL(url).port),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** A folder of its own under the system's temporary one; `drop` removes it. */
export function scratchFolder(name: string): { dir: string; drop: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `altavera-${name}-`));
  return { dir, drop: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A web build of its own, beside dist/ (which another run may be using; so may its build, hence no lock); `env`
 * varies what goes into it.
 */
export function buildInto(outDir: string, env: Record<string, string> = {}): void {
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: 'pipe',
    },
  );
}

/**
 * The browser of a member who keeps it: a persistent profile in `userDataDir`, with the phone settings of the
 * other journeys and service workers allowed (a private context never counts as installable, and keeps nothing
 * from one start to the next).
 */
export async function openBrowser(
  browserType: BrowserType,
  userDataDir: string,
  baseURL: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const use = test.info().project.use;
  const context = await browserType.launchPersistentContext(userDataDir, {
    executablePath: use.launchOptions?.executablePath,
    args: use.launchOptions?.args,
    baseURL,
    viewport: use.viewport ?? undefined,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    serviceWorkers: 'allow',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

/** Waits for the app's worker to be active, then reloads so that the page itself is one it controls. */
export async function controlledByTheWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null)).toBe('activated');
}

/** The entry script of the build the page runs. */
export const runningBuild = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type=module]')?.src ?? '');

/** Every address the page's origin keeps in Cache Storage. */
export const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    return urls;
  });
