// What the slow-phone benchmarks share: the phone's CPU and line, the built app served as the member service
// serves it, and Debian's Chromium.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { buildApp } from '../server/app.ts';
import { openDatabase } from '../server/db/schema.ts';
import { fillDemoData } from '../server/db/demo-data.ts';

export const CPU_SLOWDOWN = 4;
/** 1.6 Mbps down, 750 kbps up, 150 ms latency, in DevTools' units (bytes per second). */
export const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

/** A build served by the local member service (compressed, from memory) on fresh demo data. */
export async function serveBuild(distDir: string, port: number): Promise<{ base: string; close: () => Promise<void> }> {
  const db = openDatabase(':memory:');
  fillDemoData(db, new Date());
  const app = await buildApp({ db, distDir, logger: false });
  const base = await app.listen({ port, host: '127.0.0.1' });
  return {
    base,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1 , EXCLUDE localhost'],
  });
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
