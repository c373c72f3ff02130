// npm run phone:icons: the launcher icons of Android 7.x (which has no adaptive icons), drawn from
// src/assets/app-icon-white.svg on the brand colour by Debian's Chromium, into the Android project's
// mipmap folders. Android 8 and newer use the vector drawables in res/drawable instead.
// `npm run phone:icons -- --preview` also writes previews of the icons and the splash to e2e-screens/.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BRAND, icon, LOGO as inner } from './app-icon';

const RES = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

const legacy = {
  // 48 dp: a rounded square and a circle, each 2 dp inside the edge, as Android's legacy icons are drawn.
  ic_launcher: icon(48, `<rect x="2" y="2" width="44" height="44" rx="8" fill="${BRAND}"/>`, 0.58),
  ic_launcher_round: icon(48, `<circle cx="24" cy="24" r="22" fill="${BRAND}"/>`, 0.56),
};

/** The group and path of an Android vector drawable (one group, one path) as SVG. */
function vectorAsSvg(file: string): string {
  const xml = readFileSync(file, 'utf8');
  const attr = (name: string) => xml.match(new RegExp(`android:${name}="([^"]*)"`))?.[1] ?? '';
  return (
    `<g transform="translate(${attr('translateX')} ${attr('translateY')}) scale(${attr('scaleX')})">` +
    `<path fill="${attr('fillColor')}" fill-rule="evenodd" d="${attr('pathData')}"/></g>`
  );
}

async function main(): Promise<void> {
  const preview = process.argv.includes('--preview');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
    args: ['--disable-gpu'],
  });
  try {
    for (const [density, scale] of Object.entries(DENSITIES)) {
      const page = await browser.newPage({ viewport: { width: 48, height: 48 }, deviceScaleFactor: scale });
      for (const [name, svg] of Object.entries(legacy)) {
        await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
        await page.screenshot({ path: join(RES, `mipmap-${density}`, `${name}.png`), omitBackground: true });
      }
      await page.close();
    }
    if (preview) {
      mkdirSync('e2e-screens', { recursive: true });
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // The adaptive icon drawn from the vector drawable itself, under a circular launcher mask; the
      // legacy icons; and the splash of Android 11 and older (brand colour, logo in the middle).
      const adaptive =
        `<svg width="216" height="216" viewBox="0 0 108 108"><defs><clipPath id="m"><circle cx="54" cy="54" r="36"/></clipPath></defs>` +
        `<g clip-path="url(#m)"><rect width="108" height="108" fill="${BRAND}"/>${vectorAsSvg(join(RES, 'drawable/ic_launcher_foreground.xml'))}</g></svg>`;
      await page.setContent(
        `<body style="margin:0;background:#eee;font:14px sans-serif">${adaptive}${legacy.ic_launcher}${legacy.ic_launcher_round}` +
          `<div style="margin-top:16px;width:390px;height:500px;background:${BRAND};display:grid;place-items:center">` +
          `<svg width="96" height="92.16" viewBox="0 0 75 72">${inner}</svg></div></body>`,
      );
      await page.screenshot({ path: 'e2e-screens/phone-icons.png', animations: 'disabled' });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
