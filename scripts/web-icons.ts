// npm run web:icons: the installable web app's icons, drawn from the same logo as the phone's launcher icons
// (scripts/app-icon.ts) by Debian's Chromium, into src/assets/web-icons/ (the web build alone ships them).
// `npm run web:icons -- --preview` also writes e2e-screens/web-icons.png: each icon at its size, the maskable one
// under the circle of its safe zone and under a round launcher mask.
import { execSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BRAND, icon } from './app-icon';

export const WEB_ICONS_DIR = 'src/assets/web-icons';

/** A rounded square to the edges for "any" (shown as drawn); the plain square for masks (the launcher or iOS cuts it). */
const ICONS: Record<string, string> = {
  'icon-192.png': icon(192, `<rect width="192" height="192" rx="42" fill="${BRAND}"/>`, 0.58),
  'icon-512.png': icon(512, `<rect width="512" height="512" rx="112" fill="${BRAND}"/>`, 0.58),
  // The logo keeps inside the safe zone, the circle of 40 % of the size around the centre, whatever mask is laid on.
  'icon-maskable-512.png': icon(512, `<rect width="512" height="512" fill="${BRAND}"/>`, 0.5),
  // iOS rounds the corners itself and shows transparency as black.
  'apple-touch-icon.png': icon(180, `<rect width="180" height="180" fill="${BRAND}"/>`, 0.56),
};

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu'],
  });
  try {
    for (const [name, svg] of Object.entries(ICONS)) {
      const size = Number(svg.match(/width="(\d+)"/)?.[1]);
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
      await page.screenshot({ path: join(WEB_ICONS_DIR, name), omitBackground: true });
      await page.close();
    }
    if (process.argv.includes('--preview')) {
      mkdirSync('e2e-screens', { recursive: true });
      const page = await browser.newPage({ viewport: { width: 1300, height: 560 } });
      const safeZone = `<svg width="512" height="512" style="position:absolute;left:0;top:0"><circle cx="256" cy="256" r="204.8" fill="none" stroke="#ff2d55" stroke-width="3" stroke-dasharray="10 6"/></svg>`;
      await page.setContent(
        `<body style="margin:16px;background:#ddd;display:flex;gap:16px;align-items:flex-start;font:14px sans-serif">` +
          `<figure style="margin:0">${ICONS['icon-192.png']}<figcaption>192</figcaption></figure>` +
          `<figure style="margin:0">${ICONS['icon-512.png']}<figcaption>512</figcaption></figure>` +
          `<figure style="margin:0;position:relative">${ICONS['icon-maskable-512.png']}${safeZone}<figcaption>maskable 512, zona segura</figcaption></figure>` +
          `</body>`,
      );
      await page.screenshot({ path: 'e2e-screens/web-icons.png' });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
