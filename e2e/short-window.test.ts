// A short window (400 % zoom of a 1280 × 1024 desktop window, a phone held sideways): every section, total and
// movement of the signed-in screens can be scrolled to and read, and the fixed bars keep to a quarter of it.
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/session';

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Navegación principal' }).getByRole('button', { name });
const saverSection = (page: Page) => page.getByRole('button', { name: /^(Expandir|Ocultar) "Prestamos a Velcora"$/ });

/** What a member reads on each screen: its sections, totals and movements. */
const READ =
  '.app-card, h2, [data-test=movement], [data-test=contribution-movement], [data-test=transaction], [data-test=summary], [data-test=balance]';

const SCREENS: Array<[string, (page: Page) => Promise<void>]> = [
  [
    '/home',
    async (page) => {
      // Both product sections open, so their rows are on the page too.
      await saverSection(page).click();
    },
  ],
  ['/transactions', (page) => tab(page, 'Transacciones').click()],
  ['/contributions', (page) => page.getByRole('button', { name: /Aportaciones/ }).click()],
  ['/credito/detail', (page) => page.getByRole('group', { name: 'Créditos' }).getByRole('button').first().click()],
  [
    '/ahorro/detail',
    async (page) => {
      await saverSection(page).click();
      await page.getByRole('group', { name: 'Prestamos a Velcora' }).getByRole('button').first().click();
    },
  ],
];

/** The share of the window's height that fixed bars take. */
const FIXED_SHARE = `(() => {
  let covered = 0;
  for (const bar of document.querySelectorAll('.q-header, .q-footer')) {
    if (getComputedStyle(bar).position !== 'fixed') continue;
    const r = bar.getBoundingClientRect();
    covered += Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
  }
  return covered / innerHeight;
})()`;

/**
 * Brings each element into the middle of the window and says which of them can't be read there: what shows of it
 * is under something else at its middle, or nothing of it shows.
 */
async function unreadable(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(async (sel) => {
    const faults: string[] = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility()) continue;
      el.scrollIntoView({ block: 'center' });
      await frame();
      const r = el.getBoundingClientRect();
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, innerHeight);
      const name = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      if (bottom - top < Math.min(r.height, 16)) {
        faults.push(`${name}: ${Math.round(Math.max(0, bottom - top))} px of ${Math.round(r.height)} in view`);
        continue;
      }
      const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
      if (!hit || !(el.contains(hit) || hit.contains(el)))
        faults.push(`${name}: under ${hit?.className || hit?.tagName}`);
    }
    return faults;
  }, selector);
}

/** Scrolls the history down window by window and gives the positions of the rows that could be read on the way. */
async function historyRowsRead(page: Page): Promise<{ seen: number[]; size: number }> {
  return page.evaluate(async () => {
    // The list builds the rows of a new scroll position after a short pause in the scrolling, then draws them.
    const settle = () => new Promise((r) => setTimeout(() => requestAnimationFrame(() => r(null)), 80));
    const seen = new Set<number>();
    let size = 0;
    window.scrollTo(0, 0);
    for (let step = 0; step < 400; step++) {
      await settle();
      for (const row of document.querySelectorAll<HTMLElement>('[role=article][aria-posinset]')) {
        const r = row.getBoundingClientRect();
        if (r.top < 0 || r.bottom > innerHeight || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && row.contains(hit)) seen.add(Number(row.getAttribute('aria-posinset')));
        size = Number(row.getAttribute('aria-setsize'));
      }
      const before = scrollY;
      window.scrollBy(0, innerHeight / 3);
      if (scrollY === before) break;
    }
    return { seen: [...seen].sort((a, b) => a - b), size };
  });
}

for (const [width, height] of [
  [320, 256],
  [844, 390],
] as const) {
  test(`at ${width} × ${height} every section, total and movement can be read and the fixed bars take a quarter at most`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width, height });
    const faults: string[] = [];
    for (const [path, open] of SCREENS) {
      await signIn(page, '10000001');
      await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
      await open(page);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(page.locator('[data-test=placeholder]')).toHaveCount(0);
      await expect(page.locator(READ).first()).toBeAttached();
      const share = await page.evaluate<number>(FIXED_SHARE);
      if (share > 0.25) faults.push(`${path}: fixed bars take ${Math.round(share * 100)} %`);
      if (path === '/transactions') {
        const { seen, size } = await historyRowsRead(page);
        expect(size).toBeGreaterThan(0);
        const missed = Array.from({ length: size }, (_, i) => i + 1).filter((p) => !seen.includes(p));
        if (missed.length > 0) faults.push(`${path}: rows ${missed.join(', ')} of ${size} never readable`);
      } else {
        faults.push(...(await unreadable(page, READ)).map((f) => `${path}: ${f}`));
      }
      await page.screenshot({
        path: `e2e-screens/short-${width}x${height}${path.replaceAll('/', '-')}.png`,
        animations: 'disabled',
      });
      await page.goto('/login');
    }
    expect(faults).toEqual([]);
  });
}
